import { config } from '../config';
import { SharedPreferencesHelper } from '../prefs/SharedPreferencesHelper';
import type { MusicChanger } from '../state/holders';

/** Where a music is streamed from: the configured host, then "/", the name and ".mp3". */
export function musicAddress(name: string, host: string = config.musicHost): string {
  return `${host.replace(/\/+$/, '')}/${encodeURIComponent(name)}.mp3`;
}

function ignore(promise: Promise<unknown>): void {
  // Playback failures (offline, a missing file) change nothing; the next start tries again.
  promise.catch(() => {});
}

/** Plays the stored music choice, if any, from its beginning, in a loop. */
export async function playMusic(musicChanger: MusicChanger): Promise<void> {
  const choice = await SharedPreferencesHelper.getMusicPreference();
  if (choice === '') return;
  const player = musicChanger.audioPlayer;
  // Issued in order without waiting; the player applies them in that order.
  ignore(player.setUrl(musicAddress(choice)));
  ignore(player.resume());
  player.setLoop(true);
  player.setPlaybackRate(1.0);
  musicChanger.setAudioPlayer(player);
  musicChanger.setCurrentMusicUrl(await SharedPreferencesHelper.getMusicPreference());
}

/** Continues the stored music choice, if any, where it was paused. */
export async function resumeMusic(musicChanger: MusicChanger): Promise<void> {
  const choice = await SharedPreferencesHelper.getMusicPreference();
  if (choice === '') return;
  ignore(musicChanger.audioPlayer.resume());
}
