/*
 * Shows the title and artist of the playing item, or of the selected item while the player is
 * inactive; a missing item leaves both texts empty.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStore } from '#/core/useStore';
import { useRuntimeTheme } from '#/shell/theme';

import { sameItem } from '../types';
import { Part, usePlayer } from './context';

export function TitleBlock() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  // sameItem compares identifiers only, so title and artist are compared too; otherwise new text
  // on the same item would not be redrawn.
  const { item } = useStore(
    model.store,
    (s) => ({ item: s.isActive ? s.currentItem : s.selectedItem }),
    (a, b) => sameItem(a.item, b.item) && a.item?.title === b.item?.title && a.item?.artist === b.item?.artist,
  );
  return (
    <Part name="title">
      <View style={{ alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 }}>
        <Text testID="audio-title" style={[theme.text.headline6, { textAlign: 'center' }]}>
          {item?.title ?? ''}
        </Text>
        <Text testID="audio-artist" style={[theme.text.subtitle1, { textAlign: 'center' }]}>
          {item?.artist ?? ''}
        </Text>
      </View>
    </Part>
  );
}
