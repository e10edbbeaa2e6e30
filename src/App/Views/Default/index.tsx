/**
 * `DefaultView`, the controller screen. It creates its controller once (its ports are built in
 * `ports.ts`), starts it when first shown and stops it when removed; everything it draws comes
 * from the controller's state and records, and every touch goes to a handler of `controls.ts`.
 */
import type React from 'react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { View } from 'react-native';
import { plugsShown } from '@/platform/bundles';
import { takeFocus, useInert } from '@/platform/input';
import type { FocusReturn } from '@/platform/input';
import { lazyScene } from '@/platform/router/lazyScene';
import type { SceneProps } from '@/platform/router/types';
import { Letterbox, useViewport } from '@/platform/viewport';
import { ControlBlock } from './components/ControlBlock';
import { DevicesBlock } from './components/DevicesBlock';
import { DialControl } from './components/DialControl';
import { HeaderBlock } from './components/HeaderBlock';
import { CurrentIcon, IconCell } from './components/IconCell';
import type { NameDialogProps } from './components/NameDialog';
import { Picture } from '@/App/shared/Picture';
import {
  _onChangeAssignName,
  _onChangeDeviceName,
  _onSelectDevice,
  dismissDialogBox,
} from './controls';
import { useDialGestures } from './dialGestures';
import type { ControllerContext } from './model/context';
import { iconList } from './model/iconList';
import type { DeviceRecord } from './model/types';
import { LinkStates } from './model/types';
import { pictureEdges } from '@/App/shared/pictureEdges';
import type { BackHandlerFactory } from './ports';
import { useScreenController } from './ports';
import { useStyles } from './styles';

/**
 * The root that shows this screen hands it the Android back-button handler, which acts on the
 * root's router and on the app's task.
 */
export type DefaultViewProps = SceneProps & {
  createHandleAndroidBack: BackHandlerFactory;
};

// In the browser the dialog's code (and its text box's) comes with the screens never shown at
// start, fetched once the controller shows its plugs ready, well before a press opens it, or
// on that press.
const NameDialog = lazyScene<NameDialogProps>(() =>
  import('../../../unshownScreens').then((screens) => ({ default: screens.nameDialog() })),
);

/** Loads the dialog's code, so that it opens at once. */
export const preloadNameDialog = (): Promise<void> => NameDialog.preload();

type NameDialogLayerProps = { ctx: ControllerContext };

/**
 * The name and icon dialog over the screen. Its icon cells are built on its first opening and
 * reused at every later one, until the window's box (and with it the cells' size) changes.
 */
function NameDialogLayer({ ctx }: NameDialogLayerProps) {
  const { styles } = useStyles();
  // One set of cells per sheet: a new window box makes new cells, and an old sheet's go with it.
  const [cellsBySheet] = useState(() => new WeakMap<object, React.ReactNode[]>());
  const generateIconList = (): React.ReactNode[] => {
    const kept = cellsBySheet.get(styles);
    if (kept !== undefined) return kept;
    const pick = (glyph: string) => dismissDialogBox(ctx, glyph);
    const cells = iconList.map((glyph) => <IconCell key={glyph} glyph={glyph} onPick={pick} />);
    cellsBySheet.set(styles, cells);
    return cells;
  };
  if (!ctx.state.showNameDialog) return null;
  return (
    <CurrentIcon.Provider value={ctx.state.selectedDevice?.icon}>
      <NameDialog
        assignName={ctx.state.assignName}
        iconCells={generateIconList()}
        onChangeName={(text) => _onChangeAssignName(ctx, text)}
        onDismiss={() => dismissDialogBox(ctx)}
      />
    </CurrentIcon.Provider>
  );
}

export default function DefaultView({ router, createHandleAndroidBack }: DefaultViewProps) {
  const { controller, statusPorts } = useScreenController(router, createHandleAndroidBack);
  const ctx = controller.ctx;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { frame } = useViewport();
  const { styles } = useStyles();
  const dial = useDialGestures(ctx);
  // Where the focus was when the dialog took it, given back when the dialog closes.
  const focusBeforeDialog = useRef<FocusReturn | null>(null);
  // What the open dialog covers: out of a screen reader's reach and out of the Tab order.
  const covered = useRef<View>(null);

  useEffect(() => {
    controller.attachDial(dial.handle);
    const unsubscribe = controller.onRedraw(redraw);
    controller.start();
    return () => {
      unsubscribe();
      controller.stop();
    };
  }, [controller, dial.handle]);

  const state = controller.state;
  const selected = state.selectedDevice;
  // The browser fetches what this screen does not need once it shows its plugs ready.
  const allReady =
    state.devices.length > 0 && state.devices.every((device) => device.state === LinkStates.ready);
  useEffect(() => plugsShown(allReady), [allReady]);
  useInert(covered, state.showNameDialog);
  // Given back once the screen is no longer inert, or the focus would find nothing to land on.
  useEffect(() => {
    if (state.showNameDialog || focusBeforeDialog.current === null) return;
    focusBeforeDialog.current();
    focusBeforeDialog.current = null;
  }, [state.showNameDialog]);

  // Kept across redraws, so that a tile whose drawn values are unchanged is not drawn again.
  const openNameDialog = useCallback(
    (device: DeviceRecord) => {
      focusBeforeDialog.current = takeFocus();
      _onChangeDeviceName(ctx, device);
    },
    [ctx],
  );
  const selectDevice = useCallback((device: DeviceRecord) => _onSelectDevice(ctx, device), [ctx]);

  return (
    <View style={styles.window}>
      <Letterbox frame={frame} above={pictureEdges.headerTop} below={pictureEdges.bottomBandBottom}>
        <View style={styles.screen} ref={covered} aria-hidden={state.showNameDialog}>
          <View style={styles.container} testID="container">
            <HeaderBlock scanning={state.bleScan} onRefresh={() => controller._onPressRefresh()} />
            <DevicesBlock
              state={state}
              statusPorts={statusPorts}
              onSelect={selectDevice}
              onRename={openNameDialog}
            />
            <ControlBlock ctx={ctx} router={router} handleAngle={dial.handleAngle} />
            <Picture name="backgroundbottom2" style={styles.bottomBlock} testID="bottomBlock" />
            <DialControl
              drag={dial.drag}
              angle={dial.handleAngle}
              disabled={selected === null || selected.state !== LinkStates.ready}
              onStep={dial.step}
            />
          </View>
        </View>
      </Letterbox>
      <NameDialogLayer ctx={ctx} />
    </View>
  );
}
