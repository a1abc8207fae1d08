// The lucide icons as pre-rendered images (scripts/render-icons.ts), tinted
// to the asked colour: the same look without an SVG renderer in the bundle.
import {createElement, type ComponentType} from 'react';
import {Image} from 'react-native';
import {GLYPHS, type GlyphRendering} from './glyphs';

export type GlyphProps = {color?: string; size?: number; strokeWidth?: number};
export type Icon = ComponentType<GlyphProps>;

/** The rendering made for this size and stroke; else the same stroke scaled, else any. */
function pick(
  renderings: readonly GlyphRendering[],
  size: number,
  strokeWidth: number,
): GlyphRendering {
  const sameStroke = renderings.filter(r => r.strokeWidth === strokeWidth);
  return (
    sameStroke.find(r => r.size === size) ?? sameStroke[0] ?? renderings[0]
  );
}

function glyph(renderings: readonly GlyphRendering[]): Icon {
  // lucide's defaults: 24 dp, stroke 2.
  return function Glyph({color, size = 24, strokeWidth = 2}: GlyphProps) {
    return createElement(Image, {
      source: pick(renderings, size, strokeWidth).source,
      style: {width: size, height: size, tintColor: color},
    });
  };
}

export const ArrowRight = glyph(GLYPHS.ArrowRight);
export const Camera = glyph(GLYPHS.Camera);
export const Car = glyph(GLYPHS.Car);
export const Check = glyph(GLYPHS.Check);
export const ChevronDown = glyph(GLYPHS.ChevronDown);
export const ChevronUp = glyph(GLYPHS.ChevronUp);
export const ExternalLink = glyph(GLYPHS.ExternalLink);
export const Globe = glyph(GLYPHS.Globe);
export const ImagePlus = glyph(GLYPHS.ImagePlus);
export const Info = glyph(GLYPHS.Info);
export const Moon = glyph(GLYPHS.Moon);
export const RotateCcw = glyph(GLYPHS.RotateCcw);
export const Settings = glyph(GLYPHS.Settings);
export const Share2 = glyph(GLYPHS.Share2);
export const ShieldCheck = glyph(GLYPHS.ShieldCheck);
export const Smartphone = glyph(GLYPHS.Smartphone);
export const Star = glyph(GLYPHS.Star);
export const Sun = glyph(GLYPHS.Sun);
export const X = glyph(GLYPHS.X);
