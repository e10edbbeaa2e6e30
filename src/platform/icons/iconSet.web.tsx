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
 */
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { ColorValue, TextProps } from 'react-native';
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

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
    typeof glyphs === 'function' ? undefined : createIconSet(glyphs, family, null);
  let glyphsLoaded: Promise<unknown> | undefined;
  const loadGlyphs = () => {
    if (typeof glyphs === 'function')
      glyphsLoaded ??= glyphs().then(
        (map) => {
          Glyph = createIconSet(map, family, null);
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
