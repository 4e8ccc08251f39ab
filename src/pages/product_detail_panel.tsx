/*
 * Draws the white block of a product's name, price, stock, description and choices from a state
 * object owned elsewhere; nothing here keeps state of its own. ProductDetailPanel decides which
 * sections appear from the number of variants and pictures: one variant shows its attributes as
 * chips, several become selectable tiles, and two or more pictures add a thumbnail strip. A tap on
 * a tile or thumbnail calls back into the state object, and the new choice becomes visible once
 * the owner renders the panel again with changed values.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../components/cached_image';
import { CheckCircle, XCircle } from '../components/icons';
import { attributePairs, type Product, type Variant } from '../models/marketplace_model';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import { formatMwk } from '../utils/money';

// The product detail page's white panel: name, price, stock, description, variants,
// the attribute chips and the thumbnail strip.

const THUMBNAIL = 70;

/** What the panel reads of the detail page's state. */
interface PanelState {
  readonly shown: Product;
  /**
   * Matched by id against each tile, so another object with the same id still counts as the
   * selected variant.
   */
  readonly selectedVariant: Variant;
  /**
   * Feeds the large price only; each tile prints its own variant's price.
   */
  readonly shownPrice: number;
  /**
   * Feeds the stock chip only; each tile prints its own variant's quantity.
   */
  readonly stockFigure: number;
  /**
   * Zero-based position in the urls given to the panel; a value outside that range leaves every
   * thumbnail without the outline.
   */
  readonly currentImageIndex: number;
  _selectVariant(variant: Variant): void;
  _goToPicture(index: number): void;
}

/** The stock chip for a stock figure. Ten units still read as low stock. */
function stockChip(figure: number): { text: string; colour: string; inStock: boolean } {
  // Negative figures end here together with zero, so a count below zero is never printed.
  if (figure <= 0) return { text: 'Out of Stock', colour: AppStyles.stockOut, inStock: false };
  // This test must come second, because 0 would pass it too. A figure of 10 gives "Low Stock (10
  // left)", and 11 falls through to "In Stock (11 available)".
  if (figure <= 10) return { text: `Low Stock (${figure} left)`, colour: AppStyles.stockLow, inStock: true };
  return { text: `In Stock (${figure} available)`, colour: AppStyles.stockIn, inStock: true };
}

/**
 * Joins the pairs first and cuts afterwards, so the length limit covers the whole line and not
 * each pair. Without any pairs the joined text is empty, and the tile leaves out the line when the
 * result is an empty string.
 */
function _formatAttributes(variant: Variant): string {
  return cutTitle(attributePairs(variant).join(' • '));
}

function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * Rendered as a JSX tag. The leading underscore matters: a tag that starts with a lower-case
 * letter would be taken for a host element, so a rename to buildVariantTile would stop it from
 * rendering.
 */
function _buildVariantTile({ state, variant }: { state: PanelState; variant: Variant }) {
  // Drives the radio dot, the colours, the border and the accessibility state together, so they
  // can't disagree within a tile.
  const selected = variant.id === state.selectedVariant.id;
  const attributes = _formatAttributes(variant);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      accessibilityLabel={cutTitle(variant.name)}
      onPress={() => state._selectVariant(variant)}
      style={[styles.tile, selected ? styles.tileSelected : null]}
      testID={`variant-${variant.id}`}
    >
      <View style={[styles.radio, selected ? styles.radioSelected : null]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.tileMiddle}>
        <Text style={[styles.tileName, selected ? styles.red : null]}>{cutTitle(variant.name)}</Text>
        {attributes !== '' ? <Text style={styles.tileAttributes}>{attributes}</Text> : null}
      </View>
      <View style={styles.tileRight}>
        <Text style={[styles.tilePrice, selected ? styles.red : null]}>{formatMwk(variant.price, 0)}</Text>
        <Text style={styles.tileStock}>{`${variant.quantity} in stock`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The index handed to _goToPicture and the one compared with currentImageIndex both count from
 * zero, while the spoken label counts from one: index 0 reads "Show picture 1". Keys combine index
 * and url, so a picture listed twice still gets two different keys.
 */
function _buildGalleryStrip({ state, urls }: { state: PanelState; urls: string[] }) {
  // FlatList skips rendering when its props are unchanged. The inline renderItem is a new function
  // each time, which lets the outline move when only currentImageIndex changes; a constant
  // function would need extraData for that.
  return (
    <>
      <Heading>Gallery</Heading>
      <FlatList
        horizontal
        data={urls}
        testID="gallery-strip"
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, index) => `${index}-${url}`}
        ItemSeparatorComponent={ThumbnailGap}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Show picture ${index + 1}`}
            accessibilityState={{ selected: index === state.currentImageIndex }}
            onPress={() => state._goToPicture(index)}
            style={[styles.thumbnail, index === state.currentImageIndex ? styles.thumbnailCurrent : null]}
          >
            <CachedImage
              uri={item}
              style={StyleSheet.absoluteFill}
              placeholder={<View style={styles.greySquare} />}
              fallback={<View style={styles.greySquare} />}
            />
          </Pressable>
        )}
      />
    </>
  );
}

/**
 * FlatList puts this between items only, so the strip has no gap before its first or after its
 * last thumbnail. Being declared at module level, it stays the same component across renders.
 */
function ThumbnailGap() {
  return <View style={styles.thumbnailGap} />;
}

/** The panel below the pictures. */
export function ProductDetailPanel({ state, urls }: { state: PanelState; urls: string[] }) {
  const product = state.shown;
  // The chip's colour is used at full strength for icon and text and at 0.1 opacity behind them,
  // so one value sets the whole look.
  const chip = stockChip(state.stockFigure);
  // Undefined for no variants as well as for several, so chips and tiles never appear together: 0
  // variants show neither, 1 can show chips, 2 or more show tiles.
  const single = product.variants.length === 1 ? product.variants[0] : undefined;
  // Each text also serves as the React key of its chip, so the texts need to differ from one
  // another. They are cut only when displayed, so two long texts with the same beginning keep
  // separate keys.
  const attributeTexts = single ? attributePairs(single) : [];
  // A missing or empty description drops its section together with the heading. The SKU is
  // compared with undefined only, so an empty SKU still prints its label.
  return (
    <View style={styles.panel}>
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <Text style={styles.name}>{cutTitle(product.name)}</Text>
          {product.sku !== undefined ? <Text style={styles.sku}>{`SKU: ${cutTitle(product.sku)}`}</Text> : null}
        </View>
        <View style={styles.priceBox}>
          <Text style={styles.price} testID="detail-price">
            {formatMwk(state.shownPrice, 0)}
          </Text>
        </View>
      </View>
      <View style={[styles.chip, { backgroundColor: withOpacity(chip.colour, 0.1) }]} testID="stock-chip">
        {chip.inStock ? <CheckCircle size={16} color={chip.colour} /> : <XCircle size={16} color={chip.colour} />}
        <Text style={[styles.chipText, { color: chip.colour }]}>{chip.text}</Text>
      </View>
      {product.description ? (
        <>
          <Heading>Description</Heading>
          <Text style={styles.description}>{cutBody(product.description)}</Text>
        </>
      ) : null}
      {product.variants.length > 1 ? (
        <>
          <Heading>Select Option</Heading>
          {product.variants.map((variant) => (
            <_buildVariantTile key={variant.id} state={state} variant={variant} />
          ))}
        </>
      ) : null}
      {attributeTexts.length > 0 ? (
        <>
          <Heading>Specifications</Heading>
          <View style={styles.attributeChips}>
            {attributeTexts.map((text) => (
              <View key={text} style={styles.attributeChip}>
                <Text style={styles.attributeChipText}>{cutTitle(text)}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
      {urls.length >= 2 ? <_buildGalleryStrip state={state} urls={urls} /> : null}
    </View>
  );
}

/**
 * Later entries in a style array win, so tileSelected, radioSelected, thumbnailCurrent and red
 * must stay behind their base styles where they are used. Selecting a tile widens its border from
 * 1 to 2 while the padding stays 12, which moves the content inwards by one unit.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  titleText: { flex: 1, marginRight: 12 },
  name: { ...AppStyles.font(700), fontSize: 24, color: AppStyles.textPrimary },
  sku: { ...AppStyles.font(400), fontSize: 13, color: AppStyles.textSecondary, marginTop: 4 },
  priceBox: {
    backgroundColor: AppStyles.primaryLight,
    borderRadius: AppStyles.borderRadiusSm,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  price: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.primary },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 14,
  },
  chipText: { ...AppStyles.font(600), fontSize: 13, marginLeft: 6 },
  heading: { ...AppStyles.font(700), fontSize: 17, color: AppStyles.textPrimary, marginTop: 24, marginBottom: 10 },
  description: { ...AppStyles.font(400), fontSize: 15, lineHeight: 22, color: AppStyles.textBody },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppStyles.borderLight,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.white,
    padding: 12,
    marginBottom: 10,
  },
  tileSelected: {
    borderWidth: 2,
    borderColor: AppStyles.primary,
    backgroundColor: withOpacity(AppStyles.primary, 0.05),
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppStyles.iconMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: AppStyles.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppStyles.primary },
  tileMiddle: { flex: 1, marginHorizontal: 12 },
  tileName: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.textPrimary },
  tileAttributes: { ...AppStyles.font(400), fontSize: 12, color: AppStyles.textSecondary, marginTop: 2 },
  tileRight: { alignItems: 'flex-end' },
  tilePrice: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.textPrimary },
  tileStock: { ...AppStyles.font(400), fontSize: 12, color: AppStyles.textSecondary, marginTop: 2 },
  red: { color: AppStyles.primary },
  attributeChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  attributeChip: {
    backgroundColor: AppStyles.surfaceSubtle,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  attributeChipText: { ...AppStyles.font(500), fontSize: 13, color: AppStyles.textPrimary },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: AppStyles.borderRadiusSm,
    borderWidth: 1,
    borderColor: AppStyles.borderLight,
    overflow: 'hidden',
  },
  thumbnailCurrent: { borderWidth: 2, borderColor: AppStyles.primary },
  thumbnailGap: { width: 10 },
  greySquare: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.fillMuted },
  panel: { backgroundColor: AppStyles.white, padding: 20 },
});
