// State and actions of the Games tab: the wheel's selection channel and what a tap does.
import { useCallback, useEffect, useState } from 'react';

import { showNotification } from '../../ui/notifications';
import { drawIndex } from '../../ui/wheel/drawIndex';
import { createSelectionChannel, type SelectionSource } from '../../ui/wheel/selectionChannel';
import { gameGuideNotification, lowLevelNotification } from './gameNotifications';
import { prizeLabels } from './gameTexts';

export interface _PageGameState {
  /** The wheel listens here; closed when the page goes away. */
  readonly selection: SelectionSource;
  /** A tap on the wheel area. */
  readonly spin: () => void;
  /** A tap on the guide card's question mark. */
  readonly showGameGuide: () => void;
}

export function usePageGameState(): _PageGameState {
  const [channel] = useState(createSelectionChannel);
  useEffect(() => () => channel.close(), [channel]);

  const spin = useCallback(() => {
    try {
      channel.add(drawIndex(prizeLabels.length));
    } catch (error) {
      // Without a random source there is nothing fair to spin to; the notice still shows.
      console.log('The prize draw failed: ' + String(error));
    }
    showNotification(lowLevelNotification);
  }, [channel]);

  const showGameGuide = useCallback(() => showNotification(gameGuideNotification), []);

  return { selection: channel, spin, showGameGuide };
}
