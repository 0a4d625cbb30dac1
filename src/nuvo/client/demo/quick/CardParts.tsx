import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { theme } from '../app/theme/theme';
import { templateSpecText, westernUsageLine } from '../pharmacy/catalogue';
import { timesQuantity } from '../pharmacy/dose';
import { pharmacyImages } from '../pharmacy/images';
import type { TemplateDrug } from '../pharmacy/templates';
import type { CodeCardState } from './codeCard';

// Pieces the code screens share: the out-of-sight card's frame and foot, a drug picture with its badge,
// the western drug rows and the herbs' dose line.

/** The code card with its foot, laid out only while it is captured. */
export function CodeCardFrame({
  card,
  qrcode,
  children,
}: {
  card: CodeCardState;
  qrcode: string | undefined;
  children: ReactNode;
}) {
  if (!card.laidOut) return null;
  return (
    <View ref={card.card} onLayout={card.onCardLayout} style={styles.frame} collapsable={false}>
      <View style={styles.inner}>
        {children}
        <CardFoot qrcode={qrcode} withInfo={card.withInfo} />
      </View>
    </View>
  );
}

/** The card's foot: a small code beside its lines, or for a bare card the large code alone. */
function CardFoot({ qrcode, withInfo }: { qrcode?: string; withInfo: boolean }) {
  const source = { uri: qrcode ?? '' };
  if (withInfo) {
    return (
      <View style={styles.foot}>
        <Image source={source} style={styles.smallCode} />
        <View style={styles.footTexts}>
          <Text style={styles.text}>长按二维码购买</Text>
          <Text style={styles.text}>请按提示填写电话地址并支付</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.bare}>
      <Text style={styles.text}>长按二维码查看详情</Text>
      <Image source={source} style={styles.bigCode} />
      <Text style={styles.bareText}>请按提示填写电话地址并支付</Text>
    </View>
  );
}

/** A drug's picture over the default one, with the "免开处方" badge for a drug sold without prescription. */
export function DrugPicture({
  address,
  free,
  size = 80,
}: {
  address?: string;
  free?: boolean;
  size?: number;
}) {
  return (
    <View style={[styles.picture, { width: size, height: size }]}>
      <Image source={pharmacyImages.defaultDrug} style={StyleSheet.absoluteFill} />
      {address ? <Image source={{ uri: address }} style={StyleSheet.absoluteFill} /> : null}
      {free ? <Text style={styles.badge}>免开处方</Text> : null}
    </View>
  );
}

/** A western template's drugs: cover, name and strength, quantity, and the usage line. */
export function WesternDrugRows({ drugs }: { drugs: readonly TemplateDrug[] }) {
  return (
    <View>
      {drugs.map((drug, at) => (
        <View key={String(drug.idx ?? at)} style={styles.drugRow}>
          <DrugPicture address={drug.maincoverurl} size={50} />
          <View style={styles.drugTexts}>
            <View style={styles.between}>
              <Text style={styles.text} numberOfLines={1}>
                {`${drug.name ?? ''}  ${templateSpecText(drug)}`}
              </Text>
              <Text style={styles.text}>{timesQuantity(drug.quantity)}</Text>
            </View>
            <Text style={styles.minor} numberOfLines={1}>
              {westernUsageLine(drug)}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** "总需剂数 x7剂" under a list of herbs; nothing for an empty list. */
export function HerbTotal({ drugs, amount }: { drugs: readonly unknown[]; amount: unknown }) {
  if (drugs.length === 0) return null;
  return (
    <Text style={styles.text}>{`总需剂数 x${String((amount as string | number | undefined) ?? '')}剂`}</Text>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: theme.brandColor, padding: 12, width: 375 },
  inner: { backgroundColor: '#fff', padding: 12 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f5f5f5',
    marginTop: 10,
    padding: 10,
  },
  footTexts: { flex: 1, marginLeft: 10 },
  smallCode: { width: 95, height: 95 },
  bare: { alignItems: 'center', backgroundColor: '#f5f5f5', padding: 12, marginTop: 8 },
  bigCode: { width: 195, height: 195, marginVertical: 10 },
  bareText: { fontSize: 16, color: '#333' },
  text: { fontSize: 13, color: '#333', marginTop: 4 },
  minor: { fontSize: 12, color: '#6b6b6b', marginTop: 2 },
  picture: { backgroundColor: '#f5f5f5', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: '#2bb673',
    color: '#fff',
    fontSize: 10,
    paddingHorizontal: 4,
  },
  drugRow: { flexDirection: 'row', marginTop: 8 },
  drugTexts: { flex: 1, marginLeft: 8 },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
});
