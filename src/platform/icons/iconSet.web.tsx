// Native sibling: iconSet.ts
/**
 * A font icon set in the browser: the glyph is drawn by the text component of
 * react-native-vector-icons that @expo/vector-icons ships, and its font is declared and awaited
 * here instead of through expo-font. expo-font's web loader brings expo-asset, expo-modules-core
 * and a font observer into the page's startup script for what the browser does itself: a
 * `@font-face` rule and `document.fonts.load`. It behaves as @expo/vector-icons does: an icon
 * draws an empty text until the font's rule is in the page and, for the first icon of the set,
 * until the font has loaded; the rule is the one expo-font writes, in the same style element.
 *
 * A set may also take its glyph map as a loader, so that a large map comes only with the first
 * icon drawn from it.
 *
 * The glyph's text is drawn here too, as react-native-vector-icons' `Icon` draws it (same text
 * props, same style, same defaults): its icon set builds, beside that text, an icon button with
 * a TouchableHighlight and the phones' glyph-to-picture helpers, about 6 KB of script for the
 * page's start that nothing in a browser uses.
 */
import type { ComponentType } from 'react';
import { memo, useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { ColorValue, TextProps } from 'react-native';

export type GlyphMap = Record<string, number>;

export type FontIconProps = TextProps & { name: string; size?: number; color?: ColorValue };

const STYLE_ID = 'expo-generated-fonts';

function fontFaceSheet(create: boolean): CSSStyleSheet | null {
  const found = document.getElementById(STYLE_ID);
  if (found instanceof HTMLStyleElement) return found.sheet;
  if (!create) return null;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  return style.sheet;
}

function hasFontFace(family: string): boolean {
  const rules = fontFaceSheet(false)?.cssRules ?? [];
  return Array.from(rules).some(
    (rule) =>
      rule instanceof CSSFontFaceRule &&
      // The browser gives the family back quoted or not, as it serialises it.
      rule.style.getPropertyValue('font-family').replace(/^"(.*)"$/, '$1') === family,
  );
}

/** Declares the font once; settles when the browser has it (or has given up on it). */
function loadFont(family: string, uri: string): Promise<unknown> {
  if (!hasFontFace(family))
    fontFaceSheet(true)?.insertRule(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`,
    );
  return document.fonts.load(`1em ${JSON.stringify(family)}`);
}

/** react-native-vector-icons' defaults. */
const DEFAULT_SIZE = 12;
const FACE = { fontWeight: 'normal', fontStyle: 'normal' } as const;

function createGlyphText(glyphs: GlyphMap, family: string): ComponentType<FontIconProps> {
  const face = { ...FACE, fontFamily: family };
  return memo(function GlyphText({
    name,
    size = DEFAULT_SIZE,
    color,
    style,
    children,
    allowFontScaling = false,
    ...props
  }: FontIconProps) {
    // As there: an unknown name draws a question mark, no name nothing.
    const glyph = name ? glyphs[name] || '?' : '';
    return (
      <Text
        selectable={false}
        allowFontScaling={allowFontScaling}
        {...props}
        style={[{ fontSize: size, color }, style, face]}
      >
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
        {children}
      </Text>
    );
  });
}

function fontAddress(font: number | string): string {
  // A web build hosts its fonts: the bundler gives their address, never a registered asset.
  if (typeof font !== 'string') throw new Error(`Not a hosted font file: ${font}`);
  return font;
}

export function createFontIconSet(
  glyphs: GlyphMap | (() => Promise<GlyphMap>),
  family: string,
  font: number | string,
): ComponentType<FontIconProps> {
  const uri = fontAddress(font);
  let Glyph: ComponentType<FontIconProps> | undefined =
    typeof glyphs === 'function' ? undefined : createGlyphText(glyphs, family);
  let glyphsLoaded: Promise<unknown> | undefined;
  const loadGlyphs = () => {
    if (typeof glyphs === 'function')
      glyphsLoaded ??= glyphs().then(
        (map) => {
          Glyph = createGlyphText(map, family);
        },
        (error: unknown) => {
          // The next icon drawn asks again, as after a dropped connection.
          glyphsLoaded = undefined;
          throw error;
        },
      );
    return glyphsLoaded;
  };

  return function FontIcon(props: FontIconProps) {
    const [ready, setReady] = useState(() => Glyph !== undefined && hasFontFace(family));
    useEffect(() => {
      if (ready) return;
      let live = true;
      Promise.all([loadGlyphs(), loadFont(family, uri)]).then(
        () => {
          if (live) setReady(true);
        },
        // As with expo-font, an icon whose font or map never comes stays empty.
        () => {},
      );
      return () => {
        live = false;
      };
    }, [ready]);
    return ready && Glyph !== undefined ? <Glyph {...props} /> : <Text />;
  };
}
