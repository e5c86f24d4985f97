/*
 * Draws a pill-shaped voice clip row from its props alone: a play glyph, a still waveform, the
 * length as minutes and seconds, and a button around the caller's trailing content. It plays no
 * audio; the trailing button is the one part that reacts to a tap.
 */
import { type AudioPlayerCardProps, cssLength, VoiceWaveformView } from '../src/ui-kit';

/** A stand-in for the app's voice clip player, which media presentation supplies. */
export function StandInAudioCard({
  durationSeconds,
  width,
  trailing,
  onTrailingTap,
}: AudioPlayerCardProps) {
  // A missing, zero, negative or NaN duration counts as 0 and shows "0:00". 75 gives "1:15", and
  // 65 gives "1:05" through the padding.
  const seconds = durationSeconds && durationSeconds > 0 ? durationSeconds : 0;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: width === undefined ? undefined : cssLength(width),
        padding: '8px 10px',
        borderRadius: 999,
        background: 'linear-gradient(90deg, #28d3d1, #3282b8)',
        color: '#fff',
        boxSizing: 'border-box',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 14 }}>
        ▶
      </span>
      <span style={{ position: 'relative', flex: 1, height: 24 }}>
        <VoiceWaveformView phase={0} color={0xffffffff} animate={false} />
      </span>
      <span
        style={{ fontSize: 12 }}
      >{`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`}</span>
      <button
        type="button"
        onClick={onTrailingTap}
        style={{
          display: 'flex',
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {trailing}
      </button>
    </div>
  );
}
