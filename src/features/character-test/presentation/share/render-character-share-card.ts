/*
 * Paints a role card on an off-screen canvas and returns it as PNG bytes. The texts are wrapped
 * before anything is painted, because their line counts decide the panel heights and so the canvas
 * height. Painting then goes from top to bottom with a running y, each section starting where the
 * previous one and a gap end. Lengths are design units times one shared scale, so measuring and
 * drawing must use the same scaled fonts and margins.
 */
import { blobBytes } from '../../../../platform/blob-bytes';
import { type Color, cssColor, withAlpha } from '../../../../ui-kit/colors';
import {
  ArcGlowBackdropPainter,
  lightCanvasTheme,
  radarLabelPlacements,
  radarPoint,
  traitDimensionKeys,
} from '../../../../ui-kit/painters';
import type { CharacterPercentages, CharacterRole } from '../../domain/character-test-records';
import { dimensionNamesOf } from '../card/character-role-card';
import { rolePictureUrl } from '../card/role-pictures';
import { parseRoleThemeColor, roleNameGradient } from '../card/role-theme-color';
import type { CharacterShareCard } from './character-share-card';

export const shareCardCaption = '扫码可下载App，测试你的小圈人格';

/** The image is drawn at twice the 375-wide design. */
const scale = 2;
const width = 375 * scale;
const margin = 24 * scale;
/**
 * In pixels the width is 750 and the margin 48, which leaves 750 - 96 = 654 for a panel and, with
 * 32 of padding on both sides, 590 for its content.
 */
const inner = width - 2 * margin;
const pad = 16 * scale;
const fontFamily = '"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';
const serifFamily = '"Noto Serif SC", "Songti SC", serif';

/**
 * Answers null for a role without a picture address as well as for a failed load, and does not
 * reject on a load error, so the card is still made without its picture.
 */
function loadPicture(role: CharacterRole): Promise<HTMLImageElement | null> {
  const url = rolePictureUrl(role.image);
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    // Set after the handlers, so that neither event can be missed.
    image.src = url;
  });
}

/** Breaks a text into lines no wider than `maxWidth` (CJK text may break anywhere). */
function wrapLines(context: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Walks by code point, so a character stored as a surrogate pair is not cut in two.
  for (const char of text) {
    // The check for an empty line lets a character wider than the limit stand alone; without it an
    // empty line would be pushed first.
    if (line !== '' && context.measureText(line + char).width > maxWidth) {
      lines.push(line);
      line = char;
    } else {
      line += char;
    }
  }
  // An empty text gives no lines at all and so adds no height to its panel.
  if (line !== '') lines.push(line);
  return lines;
}

function sectionPanel(context: CanvasRenderingContext2D, y: number, height: number, color: Color) {
  context.save();
  context.shadowColor = cssColor(withAlpha(color, 0.18));
  context.shadowOffsetY = 16 * scale;
  context.shadowBlur = 36 * scale;
  context.beginPath();
  context.roundRect(margin, y, inner, height, 24 * scale);
  context.fillStyle = 'rgba(255, 255, 255, 0.86)';
  context.fill();
  // Drops the shadow before the outline is stroked; otherwise the border would cast a second one.
  context.restore();
  context.beginPath();
  context.roundRect(margin, y, inner, height, 24 * scale);
  context.lineWidth = 2 * scale;
  context.strokeStyle = cssColor(withAlpha(color, 0.28));
  context.stroke();
}

function drawRadar(
  context: CanvasRenderingContext2D,
  top: number,
  height: number,
  percentages: CharacterPercentages,
  names: Readonly<Record<string, string>>,
  color: Color,
) {
  const size = { width: inner - 2 * pad, height };
  context.save();
  // Moves the origin to the panel's content corner, so points computed within `size` can be used
  // as they are. The restore at the end undoes this shift.
  context.translate(margin + pad, top);
  // Only builds the path; the caller decides whether to stroke it, fill it or do both.
  const polygon = (fraction: (axis: number) => number) => {
    context.beginPath();
    traitDimensionKeys.forEach((_, axis) => {
      const point = radarPoint(size, axis, fraction(axis));
      if (axis === 0) context.moveTo(point.x, point.y);
      else context.lineTo(point.x, point.y);
    });
    context.closePath();
  };
  context.strokeStyle = cssColor(withAlpha(color, 0.22));
  context.lineWidth = scale;
  for (const ring of [1, 2, 3, 4]) {
    polygon(() => ring / 4);
    context.stroke();
  }
  // Turns a percentage into a fraction of the radius: 62 gives 0.62, 120 is held at 1, and a
  // negative or missing value gives 0, so the shape stays inside the outer ring.
  const value = (axis: number) =>
    Math.min(100, Math.max(0, percentages[traitDimensionKeys[axis] ?? ''] ?? 0)) / 100;
  polygon(value);
  context.fillStyle = cssColor(withAlpha(color, 0.18));
  context.fill();
  context.strokeStyle = cssColor(color);
  context.lineWidth = 2 * scale;
  context.stroke();
  // Each corner gets a coloured disc of radius 8 px with a white one of 4.8 px on top, leaving a
  // ring 3.2 px wide.
  traitDimensionKeys.forEach((_, axis) => {
    const point = radarPoint(size, axis, value(axis));
    context.beginPath();
    context.arc(point.x, point.y, 4 * scale, 0, Math.PI * 2);
    context.fillStyle = cssColor(color);
    context.fill();
    context.beginPath();
    context.arc(point.x, point.y, 2.4 * scale, 0, Math.PI * 2);
    context.fillStyle = '#fff';
    context.fill();
  });
  context.font = `${11 * scale}px ${fontFamily}`;
  context.fillStyle = '#333';
  for (const label of radarLabelPlacements(size, percentages, names)) {
    // The canvas calls the middle alignment 'center', so that one value needs translating.
    context.textAlign = label.horizontal === 'middle' ? 'center' : label.horizontal;
    context.textBaseline = label.vertical;
    context.fillText(label.text, label.at.x, label.at.y);
  }
  context.restore();
}

/**
 * Paints the share image of a role card (backdrop, header, radar chart,
 * description and the download caption) and answers it as PNG bytes.
 */
export async function renderCharacterShareCard(card: CharacterShareCard): Promise<Uint8Array> {
  const { role, paper, percentages } = card;
  const color = parseRoleThemeColor(role.themeColor);
  const names = dimensionNamesOf(paper);
  const picture = await loadPicture(role);

  // Text is measured on a canvas of its own, since the final height is not known yet and resizing
  // a canvas resets its context, font included.
  const measure = document.createElement('canvas').getContext('2d');
  if (!measure) throw new Error('2d canvas is not available');
  // Must match the font used to draw the tagline and description below, or the lines would break
  // at the wrong widths.
  measure.font = `${14 * scale}px ${fontFamily}`;
  const taglineLines = wrapLines(measure, role.tagline, inner - 2 * pad);
  // Takes another 48 px off the 590, because the description is indented by 24 px on the left and
  // keeps the same space free on the right.
  const descriptionLines = wrapLines(measure, role.description, inner - 2 * pad - 24 * scale);
  const line = 14 * scale * 1.6;
  const pictureSize = 176 * scale;
  const headerHeight = 2 * pad + pictureSize + 40 * scale + taglineLines.length * line;
  const radarHeight = 280 * scale;
  const descriptionHeight = 2 * pad + 24 * scale + descriptionLines.length * line;
  const footerHeight = 64 * scale;
  const gap = 16 * scale;
  // The fixed parts add up to 1440 px and each text line adds 44.8. Two tagline lines and five
  // description lines give 1440 + 313.6 = 1753.6.
  const height =
    margin + headerHeight + gap + radarHeight + gap + descriptionHeight + gap + footerHeight;

  const canvas = document.createElement('canvas');
  canvas.width = width;
  // A canvas has whole pixels only; rounding up keeps the last partial row, so 1753.6 becomes
  // 1754.
  canvas.height = Math.ceil(height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2d canvas is not available');
  new ArcGlowBackdropPainter(color).paint(
    context,
    { width, height: canvas.height },
    lightCanvasTheme,
  );

  let y = margin;
  sectionPanel(context, y, headerHeight, color);
  // The header height counts the picture either way, so without one its space stays empty and the
  // name does not move.
  if (picture) {
    context.drawImage(picture, (width - pictureSize) / 2, y + pad, pictureSize, pictureSize);
  }
  const [top, middle, bottom] = roleNameGradient(color);
  const nameTop = y + pad + pictureSize + 8 * scale;
  // Gradient positions are canvas coordinates, not relative to the text, so the range is tied to
  // the name's top: 56 px for a 48 px font.
  const gradient = context.createLinearGradient(0, nameTop, 0, nameTop + 28 * scale);
  gradient.addColorStop(0, cssColor(top));
  gradient.addColorStop(0.45, cssColor(middle));
  gradient.addColorStop(1, cssColor(bottom));
  context.font = `800 ${24 * scale}px ${serifFamily}`;
  context.textAlign = 'center';
  // Stays in force for the texts further down, as the radar chart changes the baseline only
  // between its own save and restore.
  context.textBaseline = 'top';
  context.fillStyle = gradient;
  context.fillText(role.name, width / 2, nameTop);
  context.font = `${14 * scale}px ${fontFamily}`;
  context.fillStyle = '#7a7a85';
  taglineLines.forEach((text, index) => {
    context.fillText(text, width / 2, nameTop + 40 * scale + index * line);
  });

  y += headerHeight + gap;
  sectionPanel(context, y, radarHeight, color);
  drawRadar(context, y + pad, radarHeight - 2 * pad, percentages, names, color);

  y += radarHeight + gap;
  sectionPanel(context, y, descriptionHeight, color);
  context.font = `${56 * scale}px Georgia, serif`;
  context.textAlign = 'left';
  context.fillStyle = cssColor(withAlpha(color, 0.45));
  // Drawn before the description, so the large quotation mark lies beneath any text it touches.
  context.fillText('“', margin + 10 * scale, y + 4 * scale);
  context.font = `${14 * scale}px ${fontFamily}`;
  context.fillStyle = '#2b2b33';
  descriptionLines.forEach((text, index) => {
    context.fillText(text, margin + pad + 12 * scale, y + pad + 16 * scale + index * line);
  });

  y += descriptionHeight + gap;
  // Undoes the left alignment used for the description, so that x can again be the middle of the
  // card.
  context.textAlign = 'center';
  context.font = `700 ${16 * scale}px ${fontFamily}`;
  context.fillStyle = cssColor(color);
  context.fillText('砚舟', width / 2, y + 8 * scale);
  context.font = `${12 * scale}px ${fontFamily}`;
  context.fillStyle = '#6b6b76';
  context.fillText(shareCardCaption, width / 2, y + 34 * scale);

  // The canvas reports through a callback and passes null when it cannot make an image, which the
  // next check turns into an error for the caller.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the card could not be drawn');
  return await blobBytes(blob);
}
