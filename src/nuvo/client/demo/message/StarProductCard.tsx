import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextButton } from '../app/kit/TextButton';
import { theme } from '../app/theme/theme';
import type { StarProduct } from './starProducts';

// One star product as the list and the search draw it: picture, price and name, the collect control
// and "立即推荐". A tap elsewhere opens the product's page.

export interface StarProductCardProps {
  product: StarProduct;
  /** On the collection tab the control only uncollects. */
  uncollectOnly?: boolean;
  /** The list leaves out a missing picture; the search always keeps its place. */
  alwaysPicture?: boolean;
  onOpen(product: StarProduct): void;
  onCollect(product: StarProduct): void;
  onRecommend(product: StarProduct): void;
}

export function StarProductCard({
  product,
  uncollectOnly = false,
  alwaysPicture = false,
  onOpen,
  onCollect,
  onRecommend,
}: StarProductCardProps) {
  const collected = uncollectOnly || Boolean(product.flag);
  const label = uncollectOnly ? '取消收藏' : product.flag ? '已收藏' : '收藏';
  return (
    // the card takes a tap; its name is the control, beside 收藏 and 立即推荐
    <Pressable role="group" tabIndex={-1} style={StarProductCardStyles.card} onPress={() => onOpen(product)}>
      {product.imageURL || alwaysPicture ? (
        <Image source={{ uri: product.imageURL ?? '' }} style={StarProductCardStyles.picture} />
      ) : null}
      <View style={StarProductCardStyles.bottom}>
        <View style={StarProductCardStyles.info}>
          <Text style={StarProductCardStyles.price}>{`￥${String(product.price ?? '')}`}</Text>
          <TextButton onPress={() => onOpen(product)} numberOfLines={1} style={StarProductCardStyles.name}>
            {String(product.name ?? '')}
          </TextButton>
        </View>
        <Pressable accessibilityRole="button" onPress={() => onCollect(product)}>
          <Text style={collected ? StarProductCardStyles.collected : StarProductCardStyles.collect}>
            {label}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={StarProductCardStyles.recommend}
          onPress={() => onRecommend(product)}
        >
          <Text style={StarProductCardStyles.recommendText}>立即推荐</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

export const StarProductCardStyles = StyleSheet.create({
  card: { margin: 10, backgroundColor: '#fff', borderRadius: 4, overflow: 'hidden' },
  picture: { width: '100%', height: 160, resizeMode: 'cover', backgroundColor: '#f2f2f2' },
  bottom: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  info: { flex: 1 },
  price: { fontSize: 20, color: '#E45F58', fontWeight: 'bold' },
  name: { fontSize: 14, color: '#333', marginTop: 4 },
  collect: { color: '#F5A623', marginRight: 12 },
  collected: { color: '#6b6b6b', marginRight: 12 },
  recommend: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: theme.brandColor,
  },
  recommendText: { color: '#fff' },
});
