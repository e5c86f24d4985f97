/*
 * Gives the kit's lengths, insets and text styles one form that holds either pixel numbers or CSS
 * text, and turns them into CSS. Design-unit values become scaled CSS lengths when insets are
 * built, and the css functions write the values out at the end. Code in between can multiply a
 * length without knowing which form it has.
 */
import type { CSSProperties } from 'react';
import { cssColor, type PaintColor } from './colors';
import { cssScaleWidth } from './scaling/css-lengths';

/** A CSS length: a number of CSS pixels, or CSS text such as a scaled `calc(…)`. */
export type Length = number | string;

export function cssLength(value: Length): string {
  return typeof value === 'number' ? `${value}px` : value;
}

export function multiplyLength(value: Length, factor: number): Length {
  // A number is multiplied at once, so 14 by 1.25 is 17.5; text is wrapped in a calc for the
  // browser to work out.
  return typeof value === 'number' ? value * factor : `calc(${value} * ${factor})`;
}

export interface Insets {
  readonly top: Length;
  readonly right: Length;
  readonly bottom: Length;
  readonly left: Length;
}

/** Design-unit insets, scaled by the frame's width factor. */
export function scaledInsets(horizontal: number, vertical: number): Insets {
  return scaledInsetsLTRB(horizontal, vertical, horizontal, vertical);
}

/**
 * Takes left, top, right, bottom, which is not the order CSS uses; cssInsets puts the sides into
 * that order.
 */
export function scaledInsetsLTRB(left: number, top: number, right: number, bottom: number): Insets {
  return {
    left: cssScaleWidth(left),
    top: cssScaleWidth(top),
    right: cssScaleWidth(right),
    bottom: cssScaleWidth(bottom),
  };
}

/**
 * CSS padding order: top, right, bottom, left. Insets of 2, 8, 2, 8 give "2px 8px 2px 8px".
 */
export function cssInsets(insets: Insets): string {
  return [insets.top, insets.right, insets.bottom, insets.left].map(cssLength).join(' ');
}

export interface Offset {
  readonly dx: Length;
  readonly dy: Length;
}

export interface TextStyle {
  readonly color?: PaintColor;
  readonly fontSize?: Length;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
}

/**
 * Absent fields stay undefined, which React leaves out of the style, so the element inherits them.
 */
export function cssTextStyle(style: TextStyle): CSSProperties {
  return {
    color: style.color === undefined ? undefined : cssColor(style.color),
    fontSize: style.fontSize === undefined ? undefined : cssLength(style.fontSize),
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
  };
}

/** A round badge `side` wide, filled with `background`, centring what it holds. */
export function centredDiscStyle(side: string, radius: string | number, background: string) {
  return {
    display: 'inline-grid',
    placeItems: 'center',
    flex: 'none',
    width: side,
    height: side,
    borderRadius: radius,
    background,
  } as const;
}
