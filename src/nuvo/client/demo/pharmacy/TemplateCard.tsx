/*
 * Draws one prescription template as a card with edit and delete icons, a body for its drugs and a
 * footer button. The template's type picks the body: ChineseBody lays herbs out in a collapsible
 * grid, WesternBody lists drugs with their usage. The card keeps no state; expansion comes in
 * through props and each press goes out through a callback. Off-shelf drugs matter twice: the
 * bodies offer to remove them, and outside prescription mode they hide the prescribe button.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../app/theme/images';
import { theme } from '../app/theme/theme';
import { hasOffShelfDrug, herbCells, templateSpecText, westernUsageLine, type PanelMode } from './catalogue';
import { timesQuantity } from './dose';
import { pharmacyImages } from './images';
import { isOffShelfTemplateDrug, type PrescriptionTemplate, type TemplateDrug } from './templates';
import { listField } from '../app/keyedRows';

// One prescription template in the panel's template list.

export interface TemplateCardProps {
  template: PrescriptionTemplate;
  mode: PanelMode;
  /**
   * Owned by the parent and changed through onToggleExpanded. ChineseBody alone reads it; a
   * western card shows all its drugs regardless.
   */
  expanded: boolean;
  onToggleExpanded: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /** The off-shelf button: the drugs to take out of the template (all off-shelf ones, or one). */
  onRemoveOffShelf: (drugs: TemplateDrug[]) => void;
  /**
   * Offered in 'prescription' mode, even when the template still holds off-shelf drugs.
   */
  onApply: () => void;
  /**
   * Offered in the other modes, and just when no drug of the template is off the shelf.
   */
  onPrescribe: () => void;
}

/**
 * Herbs shown while collapsed. At 50% width per cell that makes two lines of two.
 */
const COLLAPSED_HERBS = 4;

export function TemplateCard(props: TemplateCardProps) {
  const { template, mode } = props;
  const drugs = listField(template.druglist);
  // Number() accepts both 2 and "2". Any other value, including a missing type, which becomes NaN,
  // is drawn as a western template.
  const chinese = Number(template.pcttptype) === 2;
  const offShelf = hasOffShelfDrug(template);
  return (
    <View testID={`template-${String(template.pcttplid ?? '')}`} style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={styles.name}>
            {template.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={styles.minor}>{`临床诊断: ${template.diseasename ?? ''}`}</Text>
        </View>
        <Pressable role="button" accessibilityLabel="编辑模板" onPress={props.onEdit} style={styles.icon}>
          <Image source={images.edit} style={styles.iconImage} />
        </Pressable>
        <Pressable role="button" accessibilityLabel="删除模板" onPress={props.onDelete} style={styles.icon}>
          <Image source={images.delete} style={styles.iconImage} />
        </Pressable>
      </View>
      {chinese ? (
        <ChineseBody {...props} />
      ) : (
        <WesternBody drugs={drugs} onRemoveOffShelf={props.onRemoveOffShelf} />
      )}
      {mode === 'prescription' ? (
        <Pressable role="button" onPress={props.onApply} style={styles.footerButton}>
          <Text style={styles.footerText}>应用此模板</Text>
        </Pressable>
      ) : !offShelf ? (
        <Pressable role="button" onPress={props.onPrescribe} style={styles.footerButton}>
          <Text style={styles.footerText}>开药</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function ChineseBody({ template, expanded, onToggleExpanded, onRemoveOffShelf }: TemplateCardProps) {
  const drugs = listField(template.druglist);
  const cells = herbCells(template);
  // With 7 herbs a collapsed card shows the first 4 plus the total of 7 and the expand link. With
  // exactly 4 nothing is hidden, so the link is left out as well.
  const shown = expanded ? cells : cells.slice(0, COLLAPSED_HERBS);
  // The removal button looks at the template's full drug list, not at the cells shown, so an
  // off-shelf herb hidden by the collapsed grid still brings it up. One press hands over all the
  // off-shelf herbs together. The dose total is left out when there are no herbs to multiply.
  return (
    <View style={styles.body}>
      <View style={styles.grid}>
        {shown.map((cell, index) => (
          <View key={`${cell.name}-${index}`} style={styles.cell}>
            <Text numberOfLines={1} style={styles.cellName}>
              {cell.name}
            </Text>
            {cell.special ? <Text style={styles.minor}>{cell.special}</Text> : null}
            <Text style={styles.minor}>{cell.dose}</Text>
          </View>
        ))}
      </View>
      {cells.length > COLLAPSED_HERBS ? (
        <View style={styles.row}>
          <Text style={styles.minor}>{`共${cells.length}款药`}</Text>
          <Pressable role="button" onPress={onToggleExpanded}>
            <Text style={styles.link}>{expanded ? '收起' : '查看全部'}</Text>
          </Pressable>
        </View>
      ) : null}
      {cells.length > 0 ? (
        <Text style={styles.minor}>{`总需剂数 x${String(template.amount ?? '')}剂`}</Text>
      ) : null}
      {drugs.some(isOffShelfTemplateDrug) ? (
        <Pressable
          role="button"
          onPress={() => onRemoveOffShelf(drugs.filter(isOffShelfTemplateDrug))}
          style={styles.offShelf}
        >
          <Text style={styles.offShelfText}>部分药品已下架，确认从处方模板里删除</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function WesternBody({
  drugs,
  onRemoveOffShelf,
}: {
  drugs: TemplateDrug[];
  /**
   * Called with a one-element array here, because each western drug has its own removal button;
   * the array form is shared with the Chinese body, which passes several at once.
   */
  onRemoveOffShelf: (drugs: TemplateDrug[]) => void;
}) {
  return (
    <View style={styles.body}>
      {drugs.map((drug, index) => {
        // Added after the name unless isspec counts as 0. Both 0 and "0" hide it, and so does
        // null, since Number(null) is 0; a missing isspec becomes NaN and the text is shown.
        const spec = templateSpecText(drug);
        // The default picture is drawn first and the drug's own cover is laid over it, so the
        // placeholder stays visible while the cover loads or if it cannot be fetched. The row key
        // falls back to the index when idx is absent.
        return (
          <View key={String(drug.idx ?? index)} style={styles.drugRow}>
            <View style={styles.cover}>
              <Image source={pharmacyImages.defaultDrug} style={styles.coverImage} />
              {drug.maincoverurl ? (
                <Image source={{ uri: drug.maincoverurl }} style={[styles.coverImage, styles.over]} />
              ) : null}
            </View>
            <View style={styles.headerText}>
              <Text numberOfLines={1} style={styles.herbName}>
                {`${drug.name ?? ''}${Number(drug.isspec) === 0 ? '' : `  ${spec}`}`}
              </Text>
              <Text style={styles.minor}>{timesQuantity(drug.quantity)}</Text>
              <Text style={styles.minor}>{westernUsageLine(drug)}</Text>
              {isOffShelfTemplateDrug(drug) ? (
                <Pressable role="button" onPress={() => onRemoveOffShelf([drug])} style={styles.offShelf}>
                  <Text style={styles.offShelfText}>该药品已下架，确认从处方模板里删除</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `over` places the cover at the same corner and size as the default picture, and works because
 * React Native views position absolute children against their parent.
 */
const styles = StyleSheet.create({
  card: { margin: 10, marginBottom: 0, borderRadius: 6, backgroundColor: theme.white, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, ...theme.bottomBorder },
  headerText: { flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  minor: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  icon: { padding: 6 },
  iconImage: { width: 16, height: 16 },
  body: { padding: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', marginBottom: 6 },
  herbName: { fontSize: 14, color: '#333' },
  cellName: { maxWidth: 96, fontSize: 14, color: '#333' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { fontSize: 12, color: theme.brandColor, marginTop: 4 },
  offShelf: { marginTop: 8, padding: 6, borderRadius: 4, backgroundColor: '#fdecea' },
  offShelfText: { fontSize: 12, color: '#c0392b', textAlign: 'center' },
  drugRow: { flexDirection: 'row', marginBottom: 10 },
  cover: { width: 50, height: 50, marginRight: 10 },
  coverImage: { width: 50, height: 50 },
  over: { position: 'absolute', top: 0, left: 0 },
  footerButton: {
    margin: 12,
    marginTop: 0,
    height: 34,
    borderRadius: 17,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { color: '#fff', fontSize: 14 },
});
