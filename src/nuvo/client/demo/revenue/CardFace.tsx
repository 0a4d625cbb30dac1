/*
 * Draws bound bank cards: one card's face, and the list around it with its empty state, loading
 * spinner and add button. Both components keep no state of their own; the screen using them owns
 * the cards, the delete mode and the loading flag, and gets taps back through callbacks. CardList
 * binds each callback to the card of its row before passing it to CardFace, so the face reports a
 * tap without naming the card.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Delete, Tips } from '../app/kit';
import { WindowedList } from '../app/kit/WindowedList';
import { theme } from '../app/theme/theme';
import type { BankCard } from './accountApi';
import { revenueImages } from './revenueImages';
import { CARD_MASK, cardTypeText, lastFour } from './wallet';

// The bound cards as both card lists draw them: only the last four digits of a number show.

export function CardFace({
  card,
  deletes,
  onDelete,
  onPress,
}: {
  card: BankCard;
  /**
   * Puts the delete control to the left of the face. It is a sibling of the pressable face, not a
   * child, so a tap on it does not also count as choosing the card.
   */
  deletes: boolean;
  onDelete: () => void;
  /**
   * Left out where cards can't be chosen; the face is then a plain view without the button role.
   */
  onPress?: () => void;
}) {
  // Built once and placed in either wrapper below, so a pressable and a plain card look the same.
  // A card number ending in 0123 is drawn as the mask followed by 0123.
  const face = (
    <View style={styles.card}>
      <View style={styles.top}>
        <Image source={revenueImages.bank} style={styles.bank} />
        <View>
          <Text style={styles.name}>{card.name ?? ''}</Text>
          <Text style={styles.type}>{cardTypeText(card.cardtype)}</Text>
        </View>
      </View>
      <Text style={styles.number}>
        {CARD_MASK}
        {lastFour(card.card)}
      </Text>
    </View>
  );
  return (
    <View style={styles.row} testID={`card-${card.bankuserid ?? ''}`}>
      {deletes ? (
        <Pressable role="button" accessibilityLabel="删除银行卡" style={styles.delete} onPress={onDelete}>
          <Delete />
        </Pressable>
      ) : null}
      {onPress ? (
        <Pressable role="button" style={styles.fill} onPress={onPress}>
          {face}
        </Pressable>
      ) : (
        <View style={styles.fill}>{face}</View>
      )}
    </View>
  );
}

/** The cards (a spinner or "暂无银行卡" while none), and outside delete mode the bar that adds one. */
const cardKey = (card: BankCard, at: number) => `${String(card.bankuserid ?? '')}-${at}`;

export function CardList({
  cardlist,
  deletes,
  isLoading,
  askDelete,
  onAdd,
  onPress,
  emptyTop,
}: {
  cardlist: readonly BankCard[];
  deletes: boolean;
  /**
   * Read only while cardlist is empty, where it picks the spinner over the "暂无银行卡" text. During a
   * reload with cards present, the cards simply stay on screen.
   */
  isLoading: boolean;
  askDelete: (card: BankCard) => void;
  onAdd: () => void;
  onPress?: (card: BankCard) => void;
  /**
   * Top padding of the empty state alone, so each screen can place its spinner or text to suit its
   * own layout.
   */
  emptyTop: number;
}) {
  // A fragment lets the list and the bar become direct children of the caller's container: the
  // list part takes the free height through flex 1 and the bar keeps its own height beneath it.
  // Keys join bankuserid with the position, so two cards sharing an id, or lacking one, still get
  // distinct keys.
  return (
    <>
      {cardlist.length === 0 ? (
        <View style={[styles.fill, styles.empty, { paddingTop: emptyTop }]}>
          {isLoading ? <ActivityIndicator accessibilityLabel="加载中" /> : <Tips>暂无银行卡</Tips>}
        </View>
      ) : (
        // a doctor may hold many cards: only those near the screen are drawn
        <WindowedList
          style={styles.fill}
          data={cardlist}
          keyExtractor={cardKey}
          renderItem={({ item }) => (
            <CardFace
              card={item}
              deletes={deletes}
              onDelete={() => askDelete(item)}
              onPress={onPress ? () => onPress(item) : undefined}
            />
          )}
        />
      )}
      {deletes ? null : (
        <View style={styles.bar}>
          <Button style={styles.button} onPress={onAdd}>
            添加银行卡
          </Button>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center' },
  bar: { padding: 15, backgroundColor: theme.white },
  button: { borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginTop: 15 },
  delete: { paddingRight: 10 },
  fill: { flex: 1 },
  card: { borderRadius: 8, padding: 15, backgroundColor: theme.brandColor },
  top: { flexDirection: 'row', alignItems: 'center' },
  bank: { width: 40, height: 40, marginRight: 10 },
  name: { fontSize: 16, fontWeight: 'bold', color: theme.white },
  type: { marginTop: 2, fontSize: 12, color: theme.white },
  number: { marginTop: 20, fontSize: 18, color: theme.white, letterSpacing: 1 },
});
