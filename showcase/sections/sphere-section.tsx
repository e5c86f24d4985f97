/*
 * Feeds a fixed list of coloured tags to a draggable, rotating sphere, with a builder that turns
 * each tag into a chip.
 */
import { useCallback } from 'react';
import {
  type ProfileTagChip,
  screenWidth,
  TagSphere,
  TagSphereChip,
  useScreenScaling,
} from '../../src/ui-kit';
import { Section } from './section';

/**
 * The pairs must keep the order text, then colour. TypeScript infers each row as an array of
 * strings or numbers, hence the casts when the fields are named.
 */
const tags: readonly ProfileTagChip[] = [
  ['早起', 0xff28d3d1],
  ['跑步', 0xffff77a9],
  ['读书', 0xff3282b8],
  ['自律', 0xffe68a4a],
  ['摄影', 0xff8e7cf0],
  ['咖啡', 0xffc9a36a],
  ['旅行', 0xff28d3d1],
  ['健身', 0xfff44336],
  ['猫', 0xff7bc97b],
  ['电影', 0xff66a3d9],
  ['烘焙', 0xffff77a9],
  ['吉他', 0xffb366c7],
  ['徒步', 0xff28d3d1],
  ['冥想', 0xffe68a4a],
  ['绘画', 0xff3282b8],
  ['游泳', 0xff7bc97b],
].map(([text, color]) => ({ text: text as string, color: color as number }));

export function SphereSection() {
  useScreenScaling();
  // The empty dependency list keeps one function identity across renders, so the sphere does not
  // see a new builder each time.
  const builder = useCallback((tag: ProfileTagChip) => <TagSphereChip tag={tag} />, []);
  // Read during render, so it follows the current screen: a width of 375 gives 327.
  const width = screenWidth() - 48;
  return (
    <Section id="sphere" title="标签球（可拖动）">
      <TagSphere
        items={tags}
        itemBuilder={builder}
        radius={70}
        width={width}
        height={200}
        offsetX={-16}
        offsetY={-10}
        autoRotate
        testId="showcase-tag-sphere"
      />
    </Section>
  );
}
