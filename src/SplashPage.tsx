/*
 * Draws the start screen in layers: the bundled welcome picture, the start image over it when the
 * page state has an address for one, and the skip button on top. The state object supplies the
 * image address, the button text and the skip handler.
 */
import { useState } from 'react';
import { useCreatePageState } from './common/usePageState';
import type { PageProps } from './routers/PageProps';
import { SplashPageState } from './SplashPageState';
import { px } from './utils/AdaptUtils';
import welcome from './assets/images/welcome_velmora.svg';
import { colors } from './theme';

export default function SplashPage(_props: PageProps) {
  const state = useCreatePageState(() => new SplashPageState());
  // Turns true on the image's load event, which fades it in over 300 ms. Until then, or if loading
  // fails, it stays at opacity 0 and the welcome picture shows through.
  const [loaded, setLoaded] = useState(false);
  const cover = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  } as const;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: colors.white }}>
      <img src={welcome} alt="" style={cover} />
      {state.imageUrl && (
        <img
          src={state.imageUrl}
          alt=""
          onLoad={() => setLoaded(true)}
          style={{ ...cover, opacity: loaded ? 1 : 0, transition: 'opacity 300ms' }}
        />
      )}
      <button
        type="button"
        onClick={state.onSkip}
        style={{
          position: 'absolute',
          right: 48,
          bottom: 28,
          padding: '4px 8px',
          border: 'none',
          borderRadius: 4,
          background: 'rgba(27,27,27,0.29)',
          color: colors.white,
          fontSize: px(28),
        }}
      >
        {state.skipText}
      </button>
    </div>
  );
}
