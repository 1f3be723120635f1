// The voice images by their asset names, as the host pages name them.
import v1 from './images/voice_volume_1.svg';
import v2 from './images/voice_volume_2.svg';
import v3 from './images/voice_volume_3.svg';
import v4 from './images/voice_volume_4.svg';
import v5 from './images/voice_volume_5.svg';
import v6 from './images/voice_volume_6.svg';
import v7 from './images/voice_volume_7.svg';
import r0 from './images/rc_ic_voice_receive.svg';
import r1 from './images/rc_ic_voice_receive_play1.svg';
import r2 from './images/rc_ic_voice_receive_play2.svg';
import r3 from './images/rc_ic_voice_receive_play3.svg';

/**
 * The keys keep their .png endings although the values come from SVG imports. Lookup is by the
 * exact string, so a changed key must change wherever that name is used.
 */
const byName: Readonly<Record<string, string>> = {
  'assets/images/voice_volume_1.png': v1,
  'assets/images/voice_volume_2.png': v2,
  'assets/images/voice_volume_3.png': v3,
  'assets/images/voice_volume_4.png': v4,
  'assets/images/voice_volume_5.png': v5,
  'assets/images/voice_volume_6.png': v6,
  'assets/images/voice_volume_7.png': v7,
  'assets/images/rc_ic_voice_receive.png': r0,
  'assets/images/rc_ic_voice_receive_play1.png': r1,
  'assets/images/rc_ic_voice_receive_play2.png': r2,
  'assets/images/rc_ic_voice_receive_play3.png': r3,
};

/**
 * A name missing from the table, such as 'assets/images/voice_volume_8.png', gives an empty string
 * and does not throw.
 */
export const voiceImage = (name: string): string => byName[name] ?? '';

/**
 * Holds names, not images: each entry has to be a key of byName for voiceImage to resolve it.
 */
export const VOICE_FRAMES = [
  'assets/images/rc_ic_voice_receive.png',
  'assets/images/rc_ic_voice_receive_play1.png',
  'assets/images/rc_ic_voice_receive_play2.png',
  'assets/images/rc_ic_voice_receive_play3.png',
];
