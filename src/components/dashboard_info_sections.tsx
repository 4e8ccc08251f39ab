/*
 * Turns a list of info items into pressable cards, or into a notice when the list is empty. For
 * each card the item's content is cut, stripped of its markup and cut again to give a short
 * preview, which is memoised so that redraws reuse it. A press hands the item back through onOpen
 * together with the section's type, so one callback can serve several sections.
 */
import { DomUtils, parseDocument } from 'htmlparser2';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InfoItem } from '../models/info_item';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import type { InfoType } from '../utils/routes';
import { MAX_DECODE_WIDTH } from '../utils/bounded_decode';
import { CachedImage } from './cached_image';
import { ArrowRight, ImageBroken, Info } from './icons';
import { ShimmerBlock } from './shimmer_block';

/** The plain text of a news body: the text of the document's body, trimmed; the raw text when it does not parse. */
export function _stripHtml(text: string): string {
  try {
    const document = parseDocument(text);
    // The last argument makes the search go below the top level, where a body nested in an html
    // element sits. The parser does not add a missing body, so a bare fragment finds none.
    const body = DomUtils.findOne((element) => element.name === 'body', document.children, true);
    // Without a body the whole document is read: a lone paragraph holding ' Hello ' gives 'Hello'.
    return DomUtils.textContent(body ?? document).trim();
  } catch {
    // This path returns the input as it came, with tags and outer spaces kept.
    return text;
  }
}

interface Props {
  /** The section's title, also part of the text shown when it has no items. */
  title: string;
  items: InfoItem[];
  type: InfoType;
  onOpen: (item: InfoItem, type: InfoType) => void;
}

/** One news item or communication; only news shows its picture. */
function InfoCard({ item, type, onOpen }: { item: InfoItem; type: InfoType; onOpen: Props['onOpen'] }) {
  // Decides both the picture and the padding of the text under it. A communication with an
  // imageUrl still gets the plain layout, as does news whose imageUrl is undefined or empty.
  const withImage = type === 'news' && item.imageUrl !== undefined && item.imageUrl !== '';
  // Parsed once per item, not at every redraw of the dashboard.
  const preview = useMemo(() => cutBody(_stripHtml(cutBody(item.content))), [item.content]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cutTitle(item.title)}
      onPress={() => onOpen(item, type)}
      style={styles.infoCard}
      testID={`info-card-${type}`}
    >
      {withImage ? (
        <CachedImage
          uri={item.imageUrl}
          style={styles.infoImage}
          placeholder={<ShimmerBlock height={160} />}
          fallback={
            <View style={styles.brokenImage}>
              <ImageBroken size={32} color={AppStyles.iconMuted} />
            </View>
          }
          testID="info-image"
          maxDecodeWidth={MAX_DECODE_WIDTH}
        />
      ) : null}
      <View style={[styles.infoBody, withImage ? styles.infoBodyImage : styles.infoBodyPlain]}>
        <View style={styles.flexText}>
          <Text style={styles.infoTitle} numberOfLines={2}>
            {cutTitle(item.title)}
          </Text>
          <View style={{ height: 6 }} />
          <Text style={styles.infoText} numberOfLines={2}>
            {preview}
          </Text>
        </View>
        <View style={styles.infoArrow}>
          <ArrowRight size={14} color={AppStyles.primary} />
        </View>
      </View>
    </Pressable>
  );
}

/** The cards of one info section, all of them in the server's order, or a box saying there are none. */
export function InfoCards({ title, items, type, onOpen }: Props) {
  if (items.length === 0) {
    return (
      <View style={styles.noInfo}>
        <Info size={20} color={AppStyles.iconMuted} />
        <Text style={styles.noInfoText}>{`No new ${title} available`}</Text>
      </View>
    );
  }
  // The index keeps keys unique when ids repeat: two items with id 7 become '7-0' and '7-1'. The
  // price is that an item inserted at the front shifts the later keys, so those cards are mounted
  // anew and their previews parsed again.
  return (
    <>
      {items.map((item, index) => (
        <InfoCard key={`${item.id}-${index}`} item={item} type={type} onOpen={onOpen} />
      ))}
    </>
  );
}

/**
 * The infoImage height of 160 equals the height given to the ShimmerBlock placeholder, so change
 * both together. In infoCard, overflow 'hidden' clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  flexText: { flex: 1 },
  noInfo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: 8,
    backgroundColor: AppStyles.fieldFill,
    borderWidth: 1,
    borderColor: AppStyles.borderSubtle,
  },
  noInfoText: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textSecondary, flexShrink: 1 },
  infoCard: {
    backgroundColor: AppStyles.white,
    borderRadius: 8,
    marginBottom: 10,
    overflow: 'hidden',
    ...AppStyles.shadowMd,
  },
  infoImage: { width: '100%', height: 160 },
  brokenImage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppStyles.surfaceSubtle },
  infoBody: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoBodyImage: { padding: 16 },
  infoBodyPlain: { paddingHorizontal: 16, paddingVertical: 8 },
  infoTitle: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.textPrimary },
  infoText: { ...AppStyles.bodyMedium, fontSize: 13, lineHeight: 19 },
  infoArrow: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
  },
});
