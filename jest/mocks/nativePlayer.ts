import { readFileSync } from 'fs';
import { join } from 'path';

// react-native-video 6.19.3 as each phone runs it: a small state machine per platform, driven by
// the same props and commands as the real view, its timings an input. Every rule names the native
// source it comes from (paths under node_modules/react-native-video). What the Google IMA SDKs do
// themselves is not in the tree; those rules say so.

export type PlayerPlatform = 'ios' | 'android';

const LIBRARY = join(__dirname, '../../node_modules/react-native-video');
const IOS_ADS = 'ios/Video/Features/RCTIMAAdsManager.swift';

// The ad event names each platform can send, read from the installed source so the model cannot
// send one the library never does.
function iosAdEventNames(): Set<string> {
  const swift = readFileSync(join(LIBRARY, IOS_ADS), 'utf8');
  // RCTIMAAdsManager.swift convertEventToString: the names given to IMA's event types.
  const names = new Set([...swift.matchAll(/result = "([A-Z_]+)"/g)].map((m) => m[1]));
  // RCTIMAAdsManager.swift adsManager(_:didReceive error:): "ERROR".
  if (/"event": "ERROR"/.test(swift)) names.add('ERROR');
  return names;
}

function androidAdEventNames(): Set<string> {
  // ReactExoplayerView.java onAdEvent forwards adEvent.getType().name(), onAdError "ERROR"; the
  // IMA Android SDK is not in the tree, so its names are those src/types/Ads.ts does not mark
  // "iOS only".
  const types = readFileSync(join(LIBRARY, 'src/types/Ads.ts'), 'utf8');
  const names = new Set<string>();
  for (const [, doc, name] of types.matchAll(/\/\*\*([\s\S]*?)\*\/\s*\w+ = '([A-Z_]+)'/g)) {
    if (!/iOS only/.test(doc)) names.add(name);
  }
  return names;
}

export const adEventNames: Record<PlayerPlatform, Set<string>> = {
  ios: iosAdEventNames(),
  android: androidAdEventNames(),
};

/** What the ad server answers. */
export type AdAnswer =
  | { kind: 'no fill' }
  | { kind: 'fill'; durationMs: number; /** the ad fails this far into it */ errorAtMs?: number };

/** How long things take on the device; every field is an input of a run. */
export interface PlayerTiming {
  /** Source set → the player (and its item) exist. */
  createMs: number;
  /** Source set → the item is ready to play. */
  readyMs: number;
  /** Ready → the content's playhead starts moving (a stall at start). */
  startMs: number;
  /** Ad request → the ad server's answer. */
  adLoadMs: number;
  ad: AdAnswer;
  contentMs: number;
  /** Android: the content buffers once the ad is over, so the player turns ready again. */
  bufferAfterAd: boolean;
  /** A full-screen presentation or dismissal animating. */
  animationMs: number;
}

export const defaultTiming: PlayerTiming = {
  createMs: 50,
  readyMs: 400,
  startMs: 100,
  adLoadMs: 600,
  ad: { kind: 'fill', durationMs: 5000 },
  contentMs: 20000,
  bufferAfterAd: false,
  animationMs: 300,
};

type Handler = ((event?: unknown) => void) | undefined;
export type PlayerProps = Record<string, unknown>;

const TICK_MS = 50;
const PROGRESS_MS = 250; // ios/Video/Features/RCTPlayerObserver.swift _progressUpdateInterval

/** What a run heard and saw, for the properties. */
export interface PlayerRecord {
  /** Times (ms, fake clock) the content became audible. */
  contentHeardAt: number[];
  adPlayedMs: number;
  /** Time an ad played with no sound. */
  adSilentMs: number;
  /** Time an ad and the content were heard together. */
  bothHeardMs: number;
  /** iOS: time an ad played in the inline view under a presented full-screen player. */
  adBehindFullScreenMs: number;
  firstProgressAt?: number;
  adLoadedAt?: number;
  /** The ad is over natively: content resumed after it, it failed, or the request failed. */
  adOverAt?: number;
  /** A presentation the native side took up, and when it was up. */
  presentAskedAt: number[];
  presentedAt: number[];
  dismissedAt: number[];
  /** The reader took the full screen down. */
  userDismissedAt?: number;
  /** The view left the screen while a full-screen player was presented or presenting. */
  orphanFullScreen: boolean;
  unmountedAt?: number;
  /** The first and the last time the content reached its end. */
  firstEndedAt?: number;
  endedAt?: number;
  jsEvents: { at: number; name: string; payload?: unknown }[];
}

type FullScreen = 'off' | 'presenting' | 'on' | 'dismissing';

/**
 * One mounted player view. The mock component hands it every prop commit and every command;
 * it calls the view's event props back as the native side would.
 */
export abstract class NativePlayerView {
  protected props: PlayerProps = {};
  protected mounted = true;
  protected background = false;
  protected fullScreen: FullScreen = 'off';
  protected contentPos = 0;
  protected adPos = 0;
  protected adState: 'none' | 'requested' | 'loaded' | 'playing' | 'done' = 'none';
  protected adQuartile = 0;
  /** The playhead sits at the end; a seek back lets it reach the end again. */
  protected atEnd = false;
  private tick: ReturnType<typeof setInterval>;
  private sinceProgress = 0;
  private lastSeen = Date.now();
  private last = { contentHeard: false, adPlaying: false, adHeard: false, behind: false };

  constructor(
    readonly platform: PlayerPlatform,
    protected timing: PlayerTiming,
    readonly record: PlayerRecord,
  ) {
    this.tick = setInterval(() => this.step(TICK_MS), TICK_MS);
  }

  // --- what the platform implements

  protected abstract applyProps(next: PlayerProps, prev: PlayerProps): void;
  abstract presentFullscreenPlayer(): void;
  abstract dismissFullscreenPlayer(): void;
  abstract seek(time: number): void;
  abstract pause(): void;
  abstract resume(): void;
  protected abstract contentMoving(): boolean;
  protected abstract adMoving(): boolean;
  protected abstract contentAudible(): boolean;
  protected abstract adAudible(): boolean;
  protected abstract reachedEnd(): void;
  protected abstract adMilestone(): void;
  protected abstract progress(): void;
  abstract userDismissesFullScreen(): void;
  abstract playbackFails(): void;
  abstract toBackground(): void;
  abstract toForeground(): void;
  protected abstract onUnmount(): void;

  // --- shared machinery

  setProps(next: PlayerProps) {
    const prev = this.props;
    this.props = next;
    this.change(() => this.applyProps(next, prev));
  }

  unmount() {
    this.change(() => {
      this.mounted = false;
      this.record.unmountedAt = Date.now();
      if (this.fullScreen !== 'off') this.record.orphanFullScreen = true;
      this.onUnmount();
    });
  }

  /** Sends an event to JavaScript, as the library's event props receive it. */
  protected emit(name: string, payload?: unknown) {
    if (!this.mounted) return;
    if (name === 'onReceiveAdEvent') {
      const event = (payload as { event: string }).event;
      if (!adEventNames[this.platform].has(event)) {
        throw new Error(`react-native-video never sends the ad event ${event} on ${this.platform}`);
      }
    }
    this.record.jsEvents.push({ at: Date.now(), name, payload });
    (this.props[name] as Handler)?.(payload);
  }

  protected later(ms: number, run: () => void) {
    setTimeout(() => {
      if (this.mounted) this.change(run);
    }, ms);
  }

  /** Runs a native state change, keeping the record of what was heard and seen up to it. */
  protected change(run: () => void) {
    this.observe();
    run();
    this.observe();
  }

  private observe() {
    const now = Date.now();
    const dt = now - this.lastSeen;
    const { last } = this;
    if (last.adPlaying) {
      this.record.adPlayedMs += dt;
      if (!last.adHeard) this.record.adSilentMs += dt;
      if (last.behind) this.record.adBehindFullScreenMs += dt;
    }
    if (last.contentHeard && last.adHeard) this.record.bothHeardMs += dt;
    const adPlaying = this.mounted && this.adMoving();
    const contentHeard = this.mounted && this.contentMoving() && this.contentAudible();
    if (contentHeard && !last.contentHeard) this.record.contentHeardAt.push(now);
    this.last = {
      contentHeard,
      adPlaying,
      adHeard: adPlaying && this.adAudible(),
      behind: adPlaying && this.platform === 'ios' && this.fullScreen !== 'off',
    };
    this.lastSeen = now;
  }

  private step(ms: number) {
    // Stopped from within its own run: a timer cleared between runs trips the fake clock.
    if (!this.mounted) return clearInterval(this.tick);
    this.change(() => {
      if (this.contentMoving())
        this.contentPos = Math.min(this.timing.contentMs, this.contentPos + ms);
      if (this.adMoving()) this.adPos += ms;
    });
    if (this.adState === 'playing') this.change(() => this.adMilestone());
    if (this.contentPos >= this.timing.contentMs && !this.atEnd) {
      this.atEnd = true;
      this.record.endedAt = Date.now();
      this.record.firstEndedAt ??= this.record.endedAt;
      this.change(() => this.reachedEnd());
    }
    this.sinceProgress += ms;
    if (this.sinceProgress >= PROGRESS_MS) {
      this.sinceProgress = 0;
      this.change(() => this.progress());
    }
  }

  protected adTag(): string | undefined {
    const source = this.props.source as { ad?: { adTagUrl?: string } } | undefined;
    return source?.ad?.adTagUrl;
  }

  protected sourceUri(): string | undefined {
    return (this.props.source as { uri?: string } | undefined)?.uri;
  }

  protected fullScreenPresented() {
    this.fullScreen = 'on';
    this.record.presentedAt.push(Date.now());
    this.emit('onFullscreenPlayerDidPresent');
  }

  protected fullScreenDismissed() {
    this.fullScreen = 'off';
    this.record.dismissedAt.push(Date.now());
    this.emit('onFullscreenPlayerDidDismiss');
  }
}

const QUARTILES = ['FIRST_QUARTILE', 'MIDPOINT', 'THIRD_QUARTILE'];

class IosPlayerView extends NativePlayerView {
  private playerExists = false;
  private itemReady = false;
  private startsAt = Infinity;
  private playing = false; // the AVPlayer's rate
  private paused = false; // RCTVideo._paused
  private muted = false; // RCTVideo._muted
  private volume = 1; // RCTVideo._volume
  private playerMuted = false; // AVPlayer.isMuted / volume as applied
  private playerVolume = 1;
  private adPlaying = false; // RCTVideo._adPlaying
  private adsVolume = 1; // IMAAdsManager.volume, 1 unless set (IMA SDK)
  private didRequestAds = false;
  private videoLoadStarted = false;

  protected applyProps(next: PlayerProps, prev: PlayerProps) {
    const source = next.source as { uri?: string } | undefined;
    if (source?.uri && source.uri !== (prev.source as { uri?: string } | undefined)?.uri) {
      this.setSrc();
    }
    if (next.muted !== prev.muted) this.setMuted(next.muted === true);
    if (next.volume !== prev.volume)
      this.setVolume(typeof next.volume === 'number' ? next.volume : 1);
    if (next.paused !== prev.paused) this.setPaused(next.paused === true);
  }

  // RCTVideo.swift setSrc (l. 635) → setupPlayer: the AVPlayer is made (l. 570) and
  // applyModifiers returns early while the item is not ready (l. 997-1000); handleReadyForDisplay
  // (l. 1499) sends onReadyForDisplay; handleReadyToPlay (l. 1554) sends onVideoLoad once per
  // source (l. 1568, _videoLoadStarted), then applyModifiers (l. 1616), which ends in
  // setPaused(_paused) and starts the content.
  private setSrc() {
    this.videoLoadStarted = true;
    this.later(this.timing.createMs, () => {
      this.playerExists = true;
    });
    this.later(this.timing.readyMs, () => {
      this.itemReady = true;
      this.emit('onReadyForDisplay');
      if (this.videoLoadStarted) this.emit('onLoad', { duration: this.timing.contentMs / 1000 });
      this.videoLoadStarted = false;
      this.startsAt = Date.now() + this.timing.startMs;
      this.applyModifiers();
    });
  }

  // RCTVideo.swift applyModifiers (l. 996-1028): mute and volume go to the AVPlayer, then
  // setPaused(_paused) runs again, so a muted or volume change also re-applies the pause.
  private applyModifiers() {
    if (!this.itemReady) return;
    this.playerMuted = this.muted;
    this.playerVolume = this.muted ? this.playerVolume : this.volume;
    this.setPaused(this.paused);
  }

  // RCTVideo.swift setMuted (l. 939), setVolume (l. 953): store, then applyModifiers.
  private setMuted(muted: boolean) {
    this.muted = muted;
    this.applyModifiers();
  }

  private setVolume(volume: number) {
    this.volume = volume;
    this.applyModifiers();
  }

  // RCTVideo.swift setPaused (l. 855-882): while an ad plays the pause goes to the ads manager,
  // otherwise to the content player; _paused keeps the last value either way.
  private setPaused(paused: boolean) {
    if (this.adPlaying) {
      if (this.adState === 'playing' || this.adState === 'loaded') this.adHeld = paused;
    } else if (this.itemReady) {
      this.playing = !paused;
    }
    this.paused = paused;
  }

  private adHeld = false;

  protected contentMoving() {
    return (
      this.itemReady &&
      this.playing &&
      !this.background &&
      Date.now() >= this.startsAt &&
      this.contentPos < this.timing.contentMs
    );
  }

  protected adMoving() {
    return this.adState === 'playing' && !this.adHeld && !this.background;
  }

  protected contentAudible() {
    return !this.playerMuted && this.playerVolume > 0;
  }

  protected adAudible() {
    return this.adsVolume > 0;
  }

  // RCTVideo.swift sendProgressUpdate (l. 413-455): only once the item is ready; the ads are
  // requested at the first progress with the playhead past 0 (l. 443-446), before JavaScript
  // hears of that progress.
  protected progress() {
    if (!this.itemReady || !this.contentMoving()) return;
    if (this.contentPos >= 0.1 && !this.didRequestAds && this.adTag()) {
      this.didRequestAds = true;
      this.record.firstProgressAt = Date.now();
      this.requestAds();
    }
    this.emit('onProgress', { currentTime: this.contentPos / 1000, playableDuration: 0 });
  }

  // RCTIMAAdsManager.swift requestAds (l. 49-82) and the loader's delegate: a failed load with no
  // ads manager yet does nothing at all (adsLoader(_:failedWith:), l. 211-221); a fill creates
  // the ads manager, whose first event is LOADED.
  private requestAds() {
    this.adState = 'requested';
    const { ad, adLoadMs } = this.timing;
    this.later(adLoadMs, () => {
      if (ad.kind === 'no fill') {
        this.adState = 'done';
        this.record.adOverAt = Date.now();
        return;
      }
      this.adState = 'loaded';
      this.record.adLoadedAt = Date.now();
      this.adEvent('LOADED');
      // IMA SDK: start() asks the content to pause, then the ad starts.
      this.later(TICK_MS, () => {
        this.contentPauseRequested();
        this.adState = 'playing';
        this.adHeld = false;
        this.adEvent('STARTED');
      });
    });
  }

  // RCTIMAAdsManager.swift adsManager(_:didReceive event:) (l. 249-279): on every ad event the
  // ad's volume is set to 0 if the player is muted (l. 252-254), and never set back; LOADED
  // starts the ad (l. 256-261); then the event reaches JavaScript.
  private adEvent(name: string) {
    if (this.muted) this.adsVolume = 0;
    this.emit('onReceiveAdEvent', { event: name, target: 1 });
  }

  // RCTIMAAdsManager.swift adsManagerDidRequestContentPause (l. 304-308).
  private contentPauseRequested() {
    this.setPaused(true);
    this.adPlaying = true;
  }

  // RCTIMAAdsManager.swift adsManagerDidRequestContentResume (l. 310-314).
  private contentResumeRequested() {
    this.adPlaying = false;
    this.setPaused(false);
    this.record.adOverAt ??= Date.now();
  }

  protected adMilestone() {
    const { ad } = this.timing;
    if (ad.kind !== 'fill') return;
    if (ad.errorAtMs !== undefined && this.adPos >= ad.errorAtMs) {
      // RCTIMAAdsManager.swift adsManager(_:didReceive error:) (l. 281-302): "ERROR", then
      // setPaused(false); the IMA SDK then hands back to the content.
      this.adState = 'done';
      this.emit('onReceiveAdEvent', { event: 'ERROR', target: 1 });
      this.setPaused(false);
      this.contentResumeRequested();
      return;
    }
    while (this.adQuartile < 3 && this.adPos >= ((this.adQuartile + 1) * ad.durationMs) / 4) {
      this.adEvent(QUARTILES[this.adQuartile]);
      this.adQuartile += 1;
    }
    if (this.adPos >= ad.durationMs) {
      // IMA SDK, a single pre-roll: COMPLETE, content resume, then ALL_ADS_COMPLETED.
      this.adState = 'done';
      this.adEvent('COMPLETED');
      this.contentResumeRequested();
      this.adEvent('ALL_ADS_COMPLETED');
    }
  }

  // RCTVideo.swift handlePlayerItemDidReachEnd (l. 1770-1773).
  protected reachedEnd() {
    this.emit('onEnd');
  }

  // RCTVideo.swift setSeek (l. 886-915): once ready, move the playhead, then setPaused(_paused).
  seek(time: number) {
    this.change(() => {
      if (!this.itemReady) return;
      this.contentPos = time * 1000;
      this.atEnd = this.contentPos >= this.timing.contentMs;
      this.setPaused(this.paused);
    });
  }

  // Video.tsx pause/resume → RCTVideoManager.swift setPlayerPauseStateCmd (l. 56) → setPaused.
  pause() {
    this.change(() => this.setPaused(true));
  }

  resume() {
    this.change(() => this.setPaused(false));
  }

  // RCTVideo.swift setFullscreen (l. 1086-1153): presents only with an AVPlayer (l. 1088) and
  // none presented or presenting; DidPresent comes in the presentation's completion. A dismissal
  // is made only once the presentation is complete (_fullscreenPlayerPresented, l. 1139);
  // videoPlayerViewControllerDidDismiss (l. 1317-1327) sends DidDismiss and applyModifiers.
  presentFullscreenPlayer() {
    this.change(() => {
      if (!this.mounted || !this.playerExists || this.fullScreen !== 'off') return;
      this.fullScreen = 'presenting';
      this.record.presentAskedAt.push(Date.now());
      this.later(this.timing.animationMs, () => this.fullScreenPresented());
    });
  }

  dismissFullscreenPlayer() {
    this.change(() => {
      if (this.fullScreen !== 'on') return;
      this.fullScreen = 'dismissing';
      this.later(this.timing.animationMs, () => this.dismissedNatively());
    });
  }

  private dismissedNatively() {
    this.fullScreenDismissed();
    this.applyModifiers();
  }

  userDismissesFullScreen() {
    if (this.fullScreen !== 'on') return;
    this.record.userDismissedAt = Date.now();
    this.change(() => this.dismissedNatively());
  }

  // RCTVideo.swift handlePlaybackFailed (l. 1622).
  playbackFails() {
    this.change(() => {
      this.playing = false;
      this.emit('onError', { error: { code: -11800, domain: 'AVFoundationErrorDomain' } });
    });
  }

  // RCTVideo.swift applicationWillResignActive / applicationDidBecomeActive (l. 342-358): the
  // content player pauses and plays again; the IMA SDK holds its ad meanwhile. On the way back
  // applicationWillEnterForeground (l. 374-378) runs applyModifiers, whose setPaused(_paused)
  // pauses an ad that is playing (_paused is on while the content waits for it).
  toBackground() {
    this.change(() => {
      this.background = true;
    });
  }

  toForeground() {
    this.change(() => {
      this.background = false;
      this.applyModifiers();
    });
  }

  // RCTVideo.swift removeFromSuperview (l. 1433-1471): pauses and drops the player, forgets the
  // presenting controller without dismissing what it presents; deinit releases the ads (l. 285).
  protected onUnmount() {
    this.playing = false;
    this.adState = this.adState === 'playing' ? 'done' : this.adState;
  }
}

class AndroidPlayerView extends NativePlayerView {
  private prepared = false;
  private state: 'idle' | 'buffering' | 'ready' | 'ended' = 'idle';
  private playingAd = false; // player.isPlayingAd()
  private isPaused = false;
  private muted = false;
  private audioVolume = 1;
  private playerVolume = 1;
  private loadVideoStarted = false;
  private hasVideoEnded = false;
  private isFullscreen = false;

  protected applyProps(next: PlayerProps, prev: PlayerProps) {
    if (next.muted !== prev.muted) this.setMutedModifier(next.muted === true);
    if (next.volume !== prev.volume) {
      this.setVolumeModifier(typeof next.volume === 'number' ? next.volume : 1);
    }
    if (next.paused !== prev.paused) this.isPaused = next.paused === true;
    const uri = this.sourceUri();
    if (uri && uri !== (prev.source as { uri?: string } | undefined)?.uri) this.prepare();
  }

  // ReactExoplayerView.java setMutedModifier (l. 2636-2640) and setVolumeModifier
  // (l. 2668-2672): one volume for the one player, the ad's and the content's alike.
  private setMutedModifier(muted: boolean) {
    this.muted = muted;
    this.playerVolume = muted ? 0 : this.audioVolume;
  }

  private setVolumeModifier(volume: number) {
    this.audioVolume = volume;
    this.playerVolume = volume;
  }

  // ReactExoplayerView.java initializePlayer (l. 851, 876-895): the ads loader plays the pre-roll
  // in the same player before the content; a failed ad load reaches onAdError (l. 2845) as
  // "ERROR" and the content is prepared.
  private prepare() {
    this.prepared = true;
    this.loadVideoStarted = true;
    this.state = 'buffering';
    const { ad, adLoadMs, readyMs } = this.timing;
    if (!this.adTag()) {
      this.later(readyMs, () => this.ready());
      return;
    }
    this.later(adLoadMs, () => {
      if (ad.kind === 'no fill') {
        this.record.adOverAt = Date.now();
        this.emit('onReceiveAdEvent', { event: 'ERROR', target: 1 });
        this.later(readyMs, () => this.ready());
        return;
      }
      this.record.adLoadedAt = Date.now();
      this.adState = 'playing';
      this.playingAd = true;
      this.adEvent('LOADED');
      this.adEvent('CONTENT_PAUSE_REQUESTED');
      this.ready();
      this.adEvent('STARTED');
    });
  }

  // ReactExoplayerView.java onAdEvent (l. 2836-2843): every IMA event by its type's name.
  private adEvent(name: string) {
    this.emit('onReceiveAdEvent', { event: name, target: 1 });
  }

  // ReactExoplayerView.java onEvents STATE_READY (l. 1525-1532): onReadyForDisplay each time;
  // videoLoaded (l. 1574-1576) sends onLoad once, only while no ad plays.
  private ready() {
    this.state = 'ready';
    this.emit('onReadyForDisplay');
    if (!this.playingAd && this.loadVideoStarted) {
      this.loadVideoStarted = false;
      this.emit('onLoad', { duration: this.timing.contentMs / 1000 });
    }
  }

  protected adMilestone() {
    const { ad } = this.timing;
    if (ad.kind !== 'fill') return;
    if (ad.errorAtMs !== undefined && this.adPos >= ad.errorAtMs) {
      this.adOver();
      this.emit('onReceiveAdEvent', { event: 'ERROR', target: 1 });
      return;
    }
    while (this.adQuartile < 3 && this.adPos >= ((this.adQuartile + 1) * ad.durationMs) / 4) {
      this.adEvent(QUARTILES[this.adQuartile]);
      this.adQuartile += 1;
    }
    if (this.adPos >= ad.durationMs) {
      this.adEvent('COMPLETED');
      this.adOver();
      this.adEvent('CONTENT_RESUME_REQUESTED');
      this.adEvent('ALL_ADS_COMPLETED');
    }
  }

  // The player moves from the ad to the content without leaving STATE_READY, so no onLoad comes,
  // unless the content has to buffer first.
  private adOver() {
    this.adState = 'done';
    this.playingAd = false;
    this.record.adOverAt = Date.now();
    if (this.timing.bufferAfterAd) {
      this.state = 'buffering';
      this.later(this.timing.readyMs, () => this.ready());
    }
  }

  private playWhenReady() {
    return this.prepared && !this.isPaused && !this.background;
  }

  protected contentMoving() {
    return (
      this.state === 'ready' &&
      !this.playingAd &&
      this.playWhenReady() &&
      this.contentPos < this.timing.contentMs
    );
  }

  protected adMoving() {
    return this.state === 'ready' && this.playingAd && this.playWhenReady();
  }

  protected contentAudible() {
    return this.playerVolume > 0;
  }

  protected adAudible() {
    return this.playerVolume > 0;
  }

  // ReactExoplayerView.java updateProgress (l. 289-310): the player's position, ad or content.
  protected progress() {
    if (this.adMoving() || this.contentMoving()) {
      const pos = this.playingAd ? this.adPos : this.contentPos;
      this.emit('onProgress', { currentTime: pos / 1000, playableDuration: 0 });
    }
  }

  // ReactExoplayerView.java onEvents STATE_ENDED (l. 1543-1550): onVideoEnd once.
  protected reachedEnd() {
    this.state = 'ended';
    if (!this.hasVideoEnded) {
      this.hasVideoEnded = true;
      this.emit('onEnd');
    }
  }

  // ReactExoplayerView.java seekTo (l. 2675-2679).
  seek(time: number) {
    this.change(() => {
      this.contentPos = time * 1000;
      this.atEnd = this.contentPos >= this.timing.contentMs;
    });
  }

  // Video.tsx pause/resume → VideoManagerModule.kt setPlayerPauseStateCmd (l. 40) →
  // ReactExoplayerView.java setPausedModifier (l. 2543).
  pause() {
    this.change(() => {
      this.isPaused = true;
    });
  }

  resume() {
    this.change(() => {
      this.isPaused = false;
    });
  }

  // ReactExoplayerView.java setFullscreen (l. 2739-2779): nothing when unchanged; shows or
  // dismisses the FullScreenPlayerView dialog with the player's view in it, the Did events posted
  // to the UI thread; the activity is all it needs.
  presentFullscreenPlayer() {
    this.change(() => this.setFullscreen(true));
  }

  dismissFullscreenPlayer() {
    this.change(() => this.setFullscreen(false));
  }

  private setFullscreen(fullscreen: boolean) {
    if (!this.mounted || fullscreen === this.isFullscreen) return;
    this.isFullscreen = fullscreen;
    if (fullscreen) {
      this.fullScreen = 'presenting';
      this.record.presentAskedAt.push(Date.now());
      this.later(0, () => this.fullScreenPresented());
    } else {
      this.fullScreen = 'dismissing';
      this.later(0, () => this.fullScreenDismissed());
    }
  }

  // FullScreenPlayerView.kt onStop (l. 98-112): the back action closes the dialog and calls
  // handleOnBackPressed, which is setFullscreen(false).
  userDismissesFullScreen() {
    if (this.fullScreen !== 'on') return;
    this.record.userDismissedAt = Date.now();
    this.change(() => this.setFullscreen(false));
  }

  // ReactExoplayerView.java onPlayerError (l. 2043).
  playbackFails() {
    this.change(() => {
      this.state = 'idle';
      this.emit('onError', { error: { errorCode: '2001', errorString: 'ExoPlaybackException' } });
    });
  }

  // ReactExoplayerView.java onHostPause / onHostResume (l. 381-398): playWhenReady off, then
  // back to !isPaused.
  toBackground() {
    this.change(() => {
      this.background = true;
    });
  }

  toForeground() {
    this.change(() => {
      this.background = false;
    });
  }

  // ReactExoplayerViewManager.kt onDropViewInstance (l. 70-71) → ReactExoplayerView.java
  // cleanUpResources (l. 405-410): the player is released; the full-screen dialog is not dismissed.
  protected onUnmount() {
    this.prepared = false;
    this.state = 'idle';
  }
}

/**
 * The devices of one test: the platform, its timings, and every view mounted under it. Install
 * one with `installPlayerWorld`; without one the mock view is inert.
 */
export class PlayerWorld {
  readonly views: NativePlayerView[] = [];
  readonly record: PlayerRecord = {
    contentHeardAt: [],
    adPlayedMs: 0,
    adSilentMs: 0,
    bothHeardMs: 0,
    adBehindFullScreenMs: 0,
    presentAskedAt: [],
    presentedAt: [],
    dismissedAt: [],
    orphanFullScreen: false,
    jsEvents: [],
  };

  constructor(
    readonly platform: PlayerPlatform,
    readonly timing: PlayerTiming = defaultTiming,
  ) {}

  mount(): NativePlayerView {
    const View = this.platform === 'ios' ? IosPlayerView : AndroidPlayerView;
    const view = new View(this.platform, this.timing, this.record);
    this.views.push(view);
    return view;
  }

  /** The view most recently mounted. */
  get view(): NativePlayerView {
    const view = this.views.at(-1);
    if (!view) throw new Error('no player view has been mounted');
    return view;
  }

  adEvents(): string[] {
    return this.record.jsEvents
      .filter((e) => e.name === 'onReceiveAdEvent')
      .map((e) => (e.payload as { event: string }).event);
  }
}

let installed: PlayerWorld | undefined;

export function installPlayerWorld(world: PlayerWorld | undefined) {
  installed = world;
}

export function installedPlayerWorld(): PlayerWorld | undefined {
  return installed;
}
