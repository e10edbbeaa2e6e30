/**
 * `DefaultView`, the controller screen. It creates its controller once, starts it when first
 * shown and stops it when removed; everything it draws comes from the controller's state and
 * records, and every touch goes to a handler of `controls.ts`.
 */
import type React from 'react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';
import { Animated, PanResponder, Pressable, ScrollView, View } from 'react-native';
import { Flashing } from '@/platform/animations';
import type { RubberBandHandle } from '@/platform/animations';
import { bridge, radioLock } from '@/platform/bluetooth';
import { deviceEvents } from '@/platform/events';
import { LegacyIonicon } from '@/platform/icons';
import { takeFocus, useInert } from '@/platform/input';
import type { FocusReturn } from '@/platform/input';
import { appLifecycle } from '@/platform/lifecycle';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import { notifier } from '@/platform/notifications';
import { openAppSettings, openDemo } from '@/platform/linking';
import { inBrowser, platformName } from '@/platform/os';
import type { SceneProps, SceneRouter } from '@/platform/router/types';
import { createAsyncStorage } from '@/platform/storage';
import { createScreenTimers } from '@/platform/timers';
import { Letterbox, currentViewport, useViewport } from '@/platform/viewport';
import { ControlButton } from './components/ControlButton';
import { DeviceTile } from './components/DeviceTile';
import { Dial } from './components/Dial';
import { DialControl } from './components/DialControl';
import { CurrentIcon, IconCell } from './components/IconCell';
import { NameDialog } from './components/NameDialog';
import { StatusLine } from './components/StatusLine';
import type { StatusPorts } from './statusLine';
import { Picture } from '@/App/shared/Picture';
import {
  _handleMoveShouldSet,
  _handlePanResponderEnd,
  _handlePanResponderGrant,
  _handlePanResponderMove,
  _handleStartShouldSet,
  _onAdjustDial,
  _onChangeAssignName,
  _onChangeDeviceName,
  _onPressSound,
  _onSelectDevice,
  _pressHistory,
  dismissDialogBox,
  onLayoutControl,
} from './controls';
import { createController } from './device-link/controller';
import type { Controller } from './device-link/controller';
import { iconList } from './model/iconList';
import type { DeviceRecord } from './model/types';
import { LinkStates } from './model/types';
import { HANDLE_ORBIT_VW } from './geometry';
import type { DialStep } from './dialStops';
import { deviceLabel, soundLabel, tileAccessibilityLabel } from './labels';
import { pictureEdges } from '@/App/shared/pictureEdges';
import { palette } from '@/App/shared/palette';
import { statusColor } from './statusColor';
import { useStyles } from './styles';

const TILES_PER_ROW = 3;
const FLASH_MS = 500;

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** A window position of a touch, in the app frame's coordinates as the window is now. */
function touchPoint(event: GestureResponderEvent): { x: number; y: number } {
  const { offset } = currentViewport();
  return { x: event.nativeEvent.pageX - offset.x, y: event.nativeEvent.pageY - offset.y };
}

/**
 * The root that shows this screen hands it the Android back-button handler, which acts on the
 * root's router and on the app's task.
 */
export type DefaultViewProps = SceneProps & {
  createHandleAndroidBack: (router: SceneRouter, lifecycle: AppLifecycle) => () => boolean;
};

export default function DefaultView({ router, createHandleAndroidBack }: DefaultViewProps) {
  const [controller] = useState<Controller>(() =>
    createController({
      bridge,
      radioLock,
      events: deviceEvents,
      storage: createAsyncStorage(),
      notifier,
      timers: createScreenTimers(),
      os: platformName,
      lifecycle: appLifecycle,
      handleAndroidBack: createHandleAndroidBack(router, appLifecycle),
      log: (...values) => console.log(...values),
      now: () => Date.now(),
      random: () => Math.random(),
      windowWidth: currentViewport().units.vw * 100,
    }),
  );
  const ctx = controller.ctx;
  const [statusPorts] = useState<StatusPorts>(() => ({
    refresh: () => controller._onPressRefresh(),
    openSettings: openAppSettings,
    openDemo,
    dismiss: (id) => controller.dismissStatus(id),
    takeOverRadio: () => controller.takeOverRadio(),
  }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { frame, units } = useViewport();
  const { styles, sizes } = useStyles();
  // The handle's angle is the drawn handle's own: it survives redraws and changes only when
  // something turns it. Turning it moves the handle without drawing the screen.
  const [handleAngle] = useState(() => new Animated.Value(0));
  // The same angle as a number, for the keyboard's and screen reader's steps to start from.
  const turnedTo = useRef(0);
  const historyLabel = useRef<RubberBandHandle>(null);
  const soundText = useRef<RubberBandHandle>(null);
  const iconCells = useRef<{ sheet: object; cells: React.ReactNode[] } | null>(null);
  // Where the focus was when the dialog took it, given back when the dialog closes.
  const focusBeforeDialog = useRef<FocusReturn | null>(null);
  // What the open dialog covers: out of a screen reader's reach and out of the Tab order.
  const covered = useRef<View>(null);

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => _handleStartShouldSet(ctx),
      onMoveShouldSetPanResponder: () => _handleMoveShouldSet(ctx),
      onPanResponderGrant: (event) =>
        _handlePanResponderGrant(ctx, touchPoint(event), currentViewport().units),
      onPanResponderMove: (event) =>
        _handlePanResponderMove(ctx, touchPoint(event), currentViewport().units),
      onPanResponderRelease: () => _handlePanResponderEnd(ctx),
      onPanResponderTerminate: () => _handlePanResponderEnd(ctx),
      // A browser ends the gesture when a mouse drag changes the text selection; keep it.
      onPanResponderTerminationRequest: () => false,
    }),
  );

  useEffect(() => {
    // Sets the drawn handle's transform alone; the screen is not drawn again for it.
    const _setTurnProp = (angle: number) => {
      turnedTo.current = angle;
      handleAngle.setValue(angle);
    };
    controller.attachDial({ setTurnProp: _setTurnProp });
    const unsubscribe = controller.onRedraw(redraw);
    controller.start();
    return () => {
      unsubscribe();
      controller.stop();
    };
  }, [controller, handleAngle]);

  const stepDial = useCallback(
    (step: DialStep) => _onAdjustDial(ctx, turnedTo.current, step),
    [ctx],
  );

  const state = controller.state;
  const selected = state.selectedDevice;
  const selectedColor = statusColor(selected);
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

  const renderDevice = (device: DeviceRecord) => {
    const isSelected = device === selected;
    return (
      <DeviceTile
        key={device.address}
        device={device}
        color={statusColor(device)}
        icon={device.icon}
        name={device.name}
        label={deviceLabel(device.name)}
        accessibilityLabel={tileAccessibilityLabel(device, isSelected)}
        selected={isSelected}
        underline={isSelected && state.devices.length > 1}
        onSelect={selectDevice}
        onRename={openNameDialog}
      />
    );
  };

  // Built on the dialog's first opening and reused at every later one, until the window's box
  // (and with it the cells' size) changes.
  const generateIconList = (): React.ReactNode[] => {
    if (iconCells.current?.sheet === styles) return iconCells.current.cells;
    const pick = (glyph: string) => dismissDialogBox(ctx, glyph);
    const cells = iconList.map((glyph) => <IconCell key={glyph} glyph={glyph} onPick={pick} />);
    iconCells.current = { sheet: styles, cells };
    return cells;
  };

  const renderNameDialog = () =>
    state.showNameDialog ? (
      <CurrentIcon.Provider value={selected?.icon}>
        <NameDialog
          assignName={state.assignName}
          iconCells={generateIconList()}
          onChangeName={(text) => _onChangeAssignName(ctx, text)}
          onDismiss={() => dismissDialogBox(ctx)}
        />
      </CurrentIcon.Provider>
    ) : null;

  const pressHistory = () => {
    historyLabel.current?.rubberBand();
    _pressHistory(ctx, router);
  };
  const pressSound = () => {
    _onPressSound(ctx);
    soundText.current?.rubberBand();
  };

  return (
    <View style={styles.window}>
      <Letterbox frame={frame} above={pictureEdges.headerTop} below={pictureEdges.bottomBandBottom}>
        <View style={styles.screen} ref={covered} aria-hidden={state.showNameDialog}>
          <View style={styles.container} testID="container">
            <Picture name="backgroundtop" style={styles.headerBlock} testID="headerBlock">
              <Pressable
                testID="refreshIcon"
                accessibilityRole="button"
                accessibilityLabel={state.bleScan ? 'Refresh, scanning' : 'Refresh'}
                aria-busy={state.bleScan}
                style={styles.refreshIcon}
                onPress={() => controller._onPressRefresh()}
              >
                <Flashing active={state.bleScan} period={FLASH_MS} testID="refreshGlyph">
                  <LegacyIonicon
                    name="refresh"
                    size={sizes.refreshGlyph}
                    color={state.bleScan ? palette.scanningGlyph : palette.screenText}
                  />
                </Flashing>
              </Pressable>
            </Picture>
            <Picture name="backgroundmid" style={styles.devicesBlock} testID="devicesBlock">
              <View style={styles.leftRightBlock} testID="leftRightBlock" />
              <View style={styles.twoRowsBlock} testID="twoRowsBlock">
                <ScrollView style={styles.grid} testID="deviceGrid">
                  {rowsOf(state.devices, TILES_PER_ROW).map((row) => (
                    <View key={row[0]?.address} style={styles.gridRow} testID="gridRow">
                      {row.map(renderDevice)}
                    </View>
                  ))}
                </ScrollView>
              </View>
              <View style={styles.leftRightBlock} testID="leftRightBlock" />
              <StatusLine
                view={{ state, os: platformName, browser: inBrowser }}
                ports={statusPorts}
              />
            </Picture>
            <Picture
              name="backgroundbottom1"
              style={styles.controlBlock}
              testID="controlBlock"
              onLayout={(event: LayoutChangeEvent) =>
                onLayoutControl(ctx, event.nativeEvent.layout)
              }
            >
              <View style={styles.buttonBlock} testID="buttonBlock">
                <ControlButton
                  label="History"
                  accessibilityLabel="History"
                  labelTestID="historyText"
                  labelRef={historyLabel}
                  onPress={pressHistory}
                />
              </View>
              <View style={styles.turnBlock} testID="turnBlock">
                <Dial
                  diameter={state.turnDimeter}
                  color={selectedColor}
                  angle={handleAngle}
                  orbitShift={-HANDLE_ORBIT_VW * units.vw}
                />
              </View>
              <View style={styles.buttonBlock} testID="buttonBlock">
                <ControlButton
                  label={soundLabel(selected)}
                  accessibilityLabel={`Alert mode, ${soundLabel(selected)}`}
                  labelTestID="soundText"
                  labelRef={soundText}
                  onPress={pressSound}
                />
              </View>
            </Picture>
            <Picture name="backgroundbottom2" style={styles.bottomBlock} testID="bottomBlock" />
            <DialControl
              panHandlers={responder.panHandlers}
              angle={handleAngle}
              disabled={selected === null || selected.state !== LinkStates.ready}
              onStep={stepDial}
            />
          </View>
        </View>
      </Letterbox>
      {renderNameDialog()}
    </View>
  );
}
