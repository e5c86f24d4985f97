/*
 * Renders a voice clip as a tappable pill with a wave, its length and an optional trailing
 * control, and plays it through a shared coordinator. The card keeps no playback status of its
 * own: it has an identity object, subscribes to the coordinator and derives its look from whether
 * that identity is the active one. On mount it resolves the clip and finds its length ahead of a
 * tap. A tap hands the coordinator a resolver, waiting for the coordinator first if it hasn't been
 * created. A changed clip or an unmount releases the player.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useProvider } from '../../../state/hooks';
import { appFilesProvider } from '../../../state/service-bridges';
import type { ServiceRegistry } from '../../../state/service-registry';
import { serviceRegistryProvider } from '../../../state/service-registry-provider';
import { cssColor, type PaintColor, palette, withAlpha } from '../../../ui-kit/colors';
import { VoiceWaveformView } from '../../../ui-kit/controls/voice-waveform-view';
import { cssLength, type Length } from '../../../ui-kit/geometry';
import { hitAreaClass } from '../../../ui-kit/hit-area';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { readLocalMediaBytes } from '../../pipeline/local-media';
import { AudioFileCacheToken } from '../../pipeline/media-file-cache-tokens';
import { formatHexId } from '../../pipeline/media-references';
import {
  type AudioClipInputs,
  audioSourceKey,
  ClipDurationReader,
  clipLengthText,
  hasPlayableAudio,
  knownAudioDuration,
  resolveCardAudioSource,
  sameClipInputs,
} from './audio-card-rules';
import type { AudioPlaybackCoordinator } from './audio-playback-coordinator';
import { AudioPlaybackCoordinatorToken } from './audio-playback-token';

export interface AudioPlayerCardProps extends AudioClipInputs {
  readonly width?: Length;
  readonly trailing?: ReactNode;
  readonly onTrailingTap?: () => void;
  /**
   * Starts the release before onTrailingTap is called, without waiting for it to finish.
   */
  readonly stopBeforeTrailingTap?: boolean;
  /**
   * Replaces the gradient even when nothing is playable, and removes the shadow.
   */
  readonly backgroundColor?: PaintColor;
  readonly foregroundColor?: PaintColor;
  readonly testId?: string;
}

const wavePeriodMillis = 1800;
/** The brand colour a shade darker, where the wave's gradient ends. */
const gradientEnd = 'color-mix(in srgb, var(--color-primary) 86%, var(--color-shadow))';

function useWavePhase(running: boolean): number {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      // The part of the current period that has passed: 2250 ms gives 450 / 1800 = 0.25. When
      // running turns false the last phase stays, and the next run counts from a new start time.
      setPhase(((now - started) % wavePeriodMillis) / wavePeriodMillis);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return phase;
}

/**
 * The app's one player once it has been made; until then no clip plays, and the card asks for
 * it. Cards share it and never dispose it.
 */
function useAudioPlayer(registry: ServiceRegistry): AudioPlaybackCoordinator | undefined {
  // The count itself isn't read; raising it forces a render in which isCreated is asked again.
  const [, setArrivals] = useState(0);
  const player = registry.isCreated(AudioPlaybackCoordinatorToken)
    ? registry.get(AudioPlaybackCoordinatorToken)
    : undefined;
  useEffect(() => {
    if (player) return;
    let current = true;
    registry.load(AudioPlaybackCoordinatorToken).then(
      () => {
        if (current) setArrivals((count) => count + 1);
      },
      // A card tapped later asks again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [registry, player]);
  return player;
}

/** The inline pill that plays one voice clip through the app's one coordinator. */
export function AudioPlayerCard(props: AudioPlayerCardProps) {
  const registry = useProvider(serviceRegistryProvider);
  const coordinator = useAudioPlayer(registry);
  // Keyed on the four inputs, so a parent's re-render keeps the same object and doesn't restart
  // the effects below.
  const clip = useMemo<AudioClipInputs>(
    () => ({
      url: props.url,
      localPath: props.localPath,
      durationSeconds: props.durationSeconds,
      cacheKey: props.cacheKey,
    }),
    [props.url, props.localPath, props.durationSeconds, props.cacheKey],
  );
  // One object for the life of the mounted card, so two cards with the same URL stay separate
  // clips. It survives a change of inputs, which is why that change has to release the player
  // explicitly.
  const clipIdentity = useMemo(() => ({}), []);
  const files = useProvider(appFilesProvider);
  const reader = useMemo(
    () => new ClipDurationReader((location) => readLocalMediaBytes(files, location)),
    [files],
  );
  const audioCache = useMemo(() => () => registry.load(AudioFileCacheToken), [registry]);
  // Keeps the length on show after another clip becomes active and the coordinator's value no
  // longer applies.
  const [rememberedDuration, setRememberedDuration] = useState<number>();
  const previousClip = useRef(clip);
  const wasActive = useRef(false);

  // The snapshot is the coordinator's version while this card is active and -1 otherwise, so
  // position updates for one clip don't re-render the other cards.
  const snapshot = useSyncExternalStore(
    (listener) => {
      if (!coordinator) return () => undefined;
      return coordinator.subscribe(() => {
        const active = coordinator.activeClip === clipIdentity;
        // The notice that ends this card's turn must still get through, or the card would go on
        // showing its old state. wasActive is a ref because the subscribe function is new on each
        // render and React then subscribes again.
        if (!active && !wasActive.current) return;
        wasActive.current = active;
        if (active && coordinator.knownDurationMillis !== undefined) {
          setRememberedDuration(coordinator.knownDurationMillis);
        }
        listener();
      });
    },
    () => (coordinator?.activeClip === clipIdentity ? coordinator.version : -1),
  );
  void snapshot;

  // A new clip releases the player and forgets what was read for the old one.
  useEffect(() => {
    // Equal on mount. This effect has to stay above the preload below, because effects run in
    // order and reader.forget() must come before the new clip's length is read.
    if (sameClipInputs(previousClip.current, clip)) return;
    previousClip.current = clip;
    void coordinator?.stopAudioCardPlayback(clipIdentity);
    reader.forget();
    setRememberedDuration(undefined);
  }, [clip, coordinator, clipIdentity, reader]);

  useEffect(() => {
    if (!hasPlayableAudio(clip)) return;
    let current = true;
    (async () => {
      try {
        // Runs even when the length is already known, so a linked clip's audio is requested before
        // any tap.
        const source = await resolveCardAudioSource(clip, audioCache);
        if (!current || source.location.trim() === '') return;
        const length = knownAudioDuration(clip) ?? (await reader.durationOf(source));
        // Checked again after the await, so a slow read for an old clip can't overwrite the new
        // clip's length.
        if (!current || length === undefined) return;
        setRememberedDuration(length);
      } catch (error) {
        // Not shown on the card: a tap resolves the clip again and reports its own failure.
        if (current) {
          console.debug(
            `[AudioPlayerCard] preload duration failed errorType=${error instanceof Error ? error.name : typeof error} source=${formatHexId(audioSourceKey(clip))}`,
          );
        }
      }
    })();
    return () => {
      current = false;
    };
  }, [clip, reader, audioCache]);

  // The cleanup also runs when the coordinator arrives, but that first closure holds undefined, so
  // it doesn't stop a clip started by a waiting tap.
  useEffect(
    () => () => void coordinator?.stopAudioCardPlayback(clipIdentity),
    [coordinator, clipIdentity],
  );

  const playable = hasPlayableAudio(clip);
  const active = coordinator !== undefined && coordinator.activeClip === clipIdentity;
  const loading = coordinator?.isCoordinatorLoading(clipIdentity) ?? false;
  const playing = playable && (coordinator?.isCoordinatorPlaying(clipIdentity) ?? false);
  const failed = coordinator?.hasPlaybackFailed(clipIdentity) ?? false;
  // The coordinator's value comes first for the active clip, then the remembered one, then the
  // inputs', and 0 when none is known, which also keeps the wave still.
  const duration =
    (active ? coordinator.knownDurationMillis : undefined) ??
    rememberedDuration ??
    knownAudioDuration(clip) ??
    0;
  const waveRunning = playing && duration > 0;
  const phase = useWavePhase(waveRunning);
  const text = clipLengthText(duration, playing, coordinator?.positionMillis ?? 0);
  const enabled = playable && !loading;
  // The first match wins: nothing playable outranks loading, and a failed clip offers a retry.
  const label = !playable
    ? '无可播放音频'
    : loading
      ? '音频加载中'
      : playing
        ? '停止音频'
        : failed
          ? '重试播放音频'
          : '播放音频';

  const tap = () => {
    if (!enabled) return;
    const play = (player: AudioPlaybackCoordinator) =>
      player.toggleClipPlayback(clipIdentity, {
        sourceKey: audioSourceKey(clip),
        durationMillis: knownAudioDuration(clip),
        // Called by the coordinator after it has stopped the earlier clip, and not at all for a
        // pause or replay.
        resolve: async () => {
          const source = await resolveCardAudioSource(clip, audioCache);
          const known = rememberedDuration ?? knownAudioDuration(clip);
          const durationMillis = known ?? (await reader.durationOf(source));
          return { source, ...(durationMillis === undefined ? {} : { durationMillis }) };
        },
      });
    // A tap before the player has come waits for it.
    if (coordinator) void play(coordinator);
    else {
      // The second argument handles only a failed load of the player; playback failures are dealt
      // with in the coordinator. The next tap asks again.
      registry.load(AudioPlaybackCoordinatorToken).then(play, (error: unknown) => {
        console.debug(
          `[AudioPlayerCard] player unavailable errorType=${error instanceof Error ? error.name : typeof error}`,
        );
      });
    }
  };
  const trailingTap = () => {
    if (props.stopBeforeTrailingTap) void coordinator?.stopAudioCardPlayback(clipIdentity);
    props.onTrailingTap?.();
  };
  const foreground = props.foregroundColor ?? 'var(--color-on-accent)';
  const background =
    props.backgroundColor !== undefined
      ? cssColor(props.backgroundColor)
      : playable
        ? `linear-gradient(90deg, ${cssColor(palette.teal)}, ${gradientEnd})`
        : cssColor(withAlpha(palette.grey, 0.35));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its trailing control, which a <button> cannot contain.
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-label={label}
      aria-disabled={!enabled}
      data-testid={props.testId ?? 'audio-player-card'}
      data-state={active ? coordinator.status : 'idle'}
      className={hitAreaClass}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') tap();
      }}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: props.width === undefined ? cssScaleWidth(192) : cssLength(props.width),
        padding: `${cssScaleWidth(4)} ${cssScaleWidth(16)}`,
        borderRadius: cssScaleWidth(18),
        background,
        boxShadow:
          props.backgroundColor === undefined && playable
            ? `0 ${cssScaleWidth(4)} ${cssScaleWidth(12)} ${cssColor(withAlpha(palette.teal, 0.18))}`
            : 'none',
        cursor: enabled ? 'pointer' : 'default',
        color: cssColor(foreground),
        userSelect: 'none',
      }}
    >
      <span style={{ position: 'relative', flex: 1, height: cssScaleWidth(24) }}>
        <VoiceWaveformView phase={phase} color={foreground} animate={waveRunning} />
      </span>
      <span
        data-testid="audio-card-duration"
        style={{
          marginLeft: cssScaleWidth(12),
          fontSize: cssScaleWidth(14),
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {text}
      </span>
      {props.trailing !== undefined && (
        <button
          type="button"
          style={{
            marginLeft: cssScaleWidth(12),
            display: 'inline-flex',
            padding: 0,
            border: 'none',
            background: 'none',
            color: 'inherit',
          }}
          onClick={(event) => {
            // Without this the click would bubble to the card and toggle playback.
            event.stopPropagation();
            trailingTap();
          }}
        >
          {props.trailing}
        </button>
      )}
    </div>
  );
}
