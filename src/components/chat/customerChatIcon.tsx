import React from 'react';
import { View } from 'react-native';

import { BreloColorStyle } from '../../theme/style';
import { MdiIcon } from '../mdiIcon';

const CHAT_GLYPH = 0xf0b79;

/**
 * The chat icon of the route page, with the person to chat with. The chat pages open rooms from
 * it; until they exist it only shows where the chat is.
 */
export function CustomerChatIcon({
  recipientId,
}: {
  recipientId: string;
  followNotifications: boolean;
}) {
  return (
    <View testID="customer-chat-icon" accessibilityLabel={recipientId ? 'chat' : 'chat-no-sponsor'}>
      <MdiIcon glyph={CHAT_GLYPH} size={30} color={new BreloColorStyle().darkGrey} />
    </View>
  );
}
