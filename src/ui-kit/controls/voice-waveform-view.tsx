/*
 * Draws a voice pill's bars by handing a painter to the shared canvas component; it keeps no
 * state, so each render passes a new painter built from the current props.
 */
import type { PaintColor } from '../colors';
import { CanvasPaint } from '../painters/custom-paint';
import { VoiceWaveformPainter } from '../painters/voice-waveform-painter';

export interface VoiceWaveformViewProps {
  readonly phase: number;
  readonly color: PaintColor;
  readonly animate: boolean;
}

/** The bars of a voice pill, filling their parent. */
export function VoiceWaveformView({ phase, color, animate }: VoiceWaveformViewProps) {
  return (
    <CanvasPaint
      painter={new VoiceWaveformPainter(phase, color, animate)}
      testId="voice-waveform"
    />
  );
}
