import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductModel } from '@/api/records';
import type { AsyncValue } from '@/shell/async-value';
import { useMediumWeight } from '@/shell/medium-weight';
import { colors, fontFamily } from '@/shell/theme';
import { decorative, LoadingView } from '@/ui/common';

import { images } from './images';

/** A price as its plain decimal text and "元": 6 as "6元", 6.5 as "6.5元". */
export function priceText(price: number): string {
  return `${String(price)}元`;
}

function PackageCard({
  product,
  index,
  selected,
  onSelect,
}: {
  product: ProductModel;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  const weight = useMediumWeight();
  const price = priceText(product.price);
  return (
    <Pressable
      onPress={() => onSelect(index)}
      style={[styles.card, selected && styles.cardSelected]}
      testID={`member.package.${index}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${product.title}，${price}`}
    >
      <Image source={images.coin} style={styles.coin} {...decorative} />
      <Text style={[styles.title, { fontWeight: weight }]} numberOfLines={1}>
        {product.title}
      </Text>
      <Text style={styles.price} numberOfLines={1}>
        {price}
      </Text>
    </Pressable>
  );
}

/** The diamond packages side by side; the loading indicator while they load, a retry if that failed. */
export function PackageList({
  goods,
  selected,
  onSelect,
  onRetry,
}: {
  goods: AsyncValue<readonly ProductModel[]>;
  selected: number;
  onSelect: (index: number) => void;
  onRetry: () => void;
}) {
  return (
    <View style={styles.box}>
      {goods.state === 'loading' || (goods.state === 'error' && goods.refreshing) ? <LoadingView /> : null}
      {goods.state === 'error' && !goods.refreshing ? (
        <Pressable
          onPress={onRetry}
          style={styles.retry}
          testID="member.goods.retry"
          accessibilityRole="button"
          accessibilityLabel="加载失败，点击重试"
        >
          <Text style={styles.retryText}>加载失败，点击重试</Text>
        </Pressable>
      ) : null}
      {goods.state === 'data' ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {goods.data.map((product, i) => (
            <PackageCard
              key={`${i}-${product.id}`}
              product={product}
              index={i}
              selected={i === selected}
              onSelect={onSelect}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 124, justifyContent: 'center' },
  retry: {
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  retryText: { fontFamily, fontSize: 14, color: colors.text },
  row: { gap: 12, paddingHorizontal: 16, alignItems: 'center' },
  card: {
    width: 104,
    height: 116,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  cardSelected: { borderColor: colors.accent, backgroundColor: colors.accentFaint },
  coin: { width: 36, height: 36 },
  title: { fontFamily, fontSize: 15, color: colors.text },
  price: { fontFamily, fontSize: 14, color: colors.text },
});
