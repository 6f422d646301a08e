// The solution videos play in YouTube's embedded player, driven through its IFrame Player API with
// YouTube's own controls off, so the app draws its own control bar. The API script comes from
// YouTube; the player frame from its no-cookie host.

/** The player states the API reports. */
export const PlayerState = { unstarted: -1, ended: 0, playing: 1, paused: 2, buffering: 3, cued: 5 } as const;

export interface YouTubePlayerEvents {
  onReady(): void;
  onStateChange(state: number): void;
  /** A non-zero error code of the player. */
  onError(code: number): void;
}

export interface YouTubePlayerHandle {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  currentTime(): number;
  duration(): number;
  state(): number;
  destroy(): void;
}

interface ApiPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  getIframe(): HTMLIFrameElement;
  destroy(): void;
}

interface ApiNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      host: string;
      videoId: string;
      width?: string;
      height?: string;
      playerVars: Record<string, number | string>;
      events: {
        onReady?: () => void;
        onStateChange?: (event: { data: number }) => void;
        onError?: (event: { data: number }) => void;
      };
    },
  ) => ApiPlayer;
}

declare global {
  interface Window {
    YT?: ApiNamespace;
    onYouTubeIframeAPIReady?: () => void;
  }
}

export const PLAYER_API_SCRIPT = 'https://www.youtube.com/iframe_api';
export const PLAYER_HOST = 'https://www.youtube-nocookie.com';

let loading: Promise<ApiNamespace> | undefined;

function loadApi(): Promise<ApiNamespace> {
  if (window.YT?.Player) return Promise.resolve(window.YT);
  loading ??= new Promise<ApiNamespace>((resolve, reject) => {
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (window.YT?.Player) resolve(window.YT);
    };
    const script = document.createElement('script');
    script.src = PLAYER_API_SCRIPT;
    script.async = true;
    script.onerror = () => {
      loading = undefined;
      script.remove();
      reject(new Error('the player script did not load'));
    };
    document.head.append(script);
  });
  return loading;
}

/**
 * A player for `videoId` inside `container` (which it fills), without YouTube's controls. Rejects when
 * the player script cannot be loaded (no connection).
 */
export async function createYouTubePlayer(
  container: HTMLElement,
  videoId: string,
  title: string,
  events: YouTubePlayerEvents,
): Promise<YouTubePlayerHandle> {
  const api = await loadApi();
  // The API replaces the element it is given by its frame; it gets one of its own, not the view's.
  const slot = document.createElement('div');
  container.replaceChildren(slot);
  const player = new api.Player(slot, {
    host: PLAYER_HOST,
    videoId,
    width: '100%',
    height: '100%',
    playerVars: { controls: 0, rel: 0, playsinline: 1, modestbranding: 1, fs: 0, disablekb: 1, iv_load_policy: 3 },
    events: {
      onReady: () => {
        player.getIframe().title = title;
        events.onReady();
      },
      onStateChange: (event) => events.onStateChange(event.data),
      onError: (event) => {
        if (event.data !== 0) events.onError(event.data);
      },
    },
  });
  return {
    play: () => player.playVideo(),
    pause: () => player.pauseVideo(),
    seekTo: (seconds) => player.seekTo(seconds, true),
    currentTime: () => player.getCurrentTime(),
    duration: () => player.getDuration(),
    state: () => player.getPlayerState(),
    destroy: () => {
      player.destroy();
      container.replaceChildren();
    },
  };
}
