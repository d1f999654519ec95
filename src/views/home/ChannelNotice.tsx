import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kDarkBlueColor, kWhiteColor, textRole } from '../../constants/theme';
import type { PusherChannels } from '../../platform/pusher/types';
import { useStoreSelector } from '../../providers/hooks';

export const kChannelNoticeText = 'Sem ligação ao servidor. A tentar novamente…';
/** After an opening that failed nothing is tried until the next one, at the next "Ligar". */
export const kChannelNotOpenedText =
  'Sem ligação ao servidor. Nova tentativa quando voltares a ligar.';

type ChannelState = 'connected' | 'trying' | 'not opened';

function useChannelState(channel: PusherChannels): ChannelState {
  const watch = useCallback((onChange: () => void) => channel.watchConnection(onChange), [channel]);
  return useSyncExternalStore(watch, () => {
    if (channel.isConnected()) return 'connected';
    return channel.isTrying() ? 'trying' : 'not opened';
  });
}

interface Props {
  channel: PusherChannels;
}

/**
 * A slim line over the top edge of the week summary while the courier is online and offers
 * cannot reach them, saying whether the channel is being tried again; it takes no room of its
 * own, so nothing moves when it comes and goes, and taps pass through it.
 */
export function ChannelNotice({ channel }: Props) {
  const online = useStoreSelector((store) => store.userIsOnline);
  const state = useChannelState(channel);
  if (!online || state === 'connected') return null;
  return (
    <View
      style={styles.notice}
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>
        {state === 'trying' ? kChannelNoticeText : kChannelNotOpenedText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // The summary's rounded corners.
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 4,
    paddingHorizontal: 12,
    backgroundColor: kDarkBlueColor,
    opacity: 0.88,
  },
  text: { ...textRole('caption', 500), color: kWhiteColor, textAlign: 'center' },
});
