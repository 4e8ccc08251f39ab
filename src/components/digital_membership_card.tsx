/*
 * Shows the membership card from images fetched per side, and the caller's drawn card when no
 * document or image can be shown. The state class first looks for the newest card among the
 * member's documents; drawing the face then asks for the visible side's image, which starts that
 * request the first time. The search has to finish first, because it supplies both the document
 * whose id is requested and the token sent along. A refresh signal or a new membership object
 * drops the images and searches again.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MembershipModel } from '../models/dashboard_models';
import { debugLog } from '../platform/debug_log';
import { AppRefresh } from '../utils/app_refresh';
import { AppStyles } from '../utils/app_styles';
import { bytesToBase64 } from '../utils/base64';
import {
  documentId,
  fetchCardImage,
  fetchMyDocuments,
  newestMembershipCard,
  type CardSide,
  type MemberDocument,
} from '../services/member_documents';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { ArrowsClockwise } from './icons';
import { MyDocumentsSection } from './my_documents_section';

interface Props {
  /** The dashboard's membership; only a new object matters (it means the dashboard loaded again). */
  membership: MembershipModel;
  /** The dashboard's drawn card, shown whenever the server's card is not there. */
  fallback: ReactNode;
}

/** One side's image: it loads once and stays, failed ones included, until the next reload. */
interface CardImageEntry {
  /**
   * The entry is changed in place when its request ends, so whoever holds the object sees the
   * outcome on the next draw.
   */
  status: 'loading' | 'loaded' | 'failed';
  /**
   * The whole image as a data URI, filled in when the bytes arrive.
   */
  uri?: string;
  /**
   * Width divided by height as measured by the image view; CARD_RATIO stands in until it is known.
   */
  aspectRatio?: number;
}

/**
 * Width over height, so a card 320 wide is drawn 200 high. The spinner's box uses it too, which
 * keeps the layout from jumping when an image of this shape replaces it.
 */
const CARD_RATIO = 1.6;

class _DigitalMembershipCardState extends ScreenState<Props> {
  /** The pending search for the membership ID document: one document, or none. */
  _document: Load<MemberDocument | undefined> = Load.loading;
  side: CardSide = 'front';
  /**
   * Keyed by document id and side, for example "12-front".
   */
  readonly images = new Map<string, CardImageEntry>();
  /** The session token the latest search read, for the image requests. */
  token: string | null = null;

  override initState(): void {
    // _refresh is an arrow function held in a field, so it keeps its `this` and removeListener in
    // dispose gets the very same function.
    AppRefresh.membership.addListener(this._refresh);
    void this._load();
  }

  override dispose(): void {
    AppRefresh.membership.removeListener(this._refresh);
  }

  override didUpdateProps(previous: Props): void {
    if (previous.membership !== this.props.membership) this._refresh();
  }

  _refresh = () => {
    if (!this.mounted) return;
    // Dropping the entries is what gives a failed image another try. A request still running
    // writes to its old entry, which is no longer in the map, so a late answer cannot replace a
    // newer image.
    this.images.clear();
    this.side = 'front';
    void this._load();
  };

  async _load(): Promise<void> {
    this.setState(() => (this._document = Load.loading));
    const search = async () => {
      const { token, documents } = await fetchMyDocuments();
      return { token, document: newestMembershipCard(documents) };
    };
    // Refreshes can overlap, so the search runs under one key and an older answer does not
    // overwrite a newer one.
    await this.latest('search', search, {
      done: ({ token, document }) =>
        this.setState(() => {
          // Set in the same change as the document, because the redraw that follows requests an
          // image with this token at once.
          this.token = token;
          this._document = Load.loaded(document);
        }),
      failed: (error) => {
        debugLog('Membership card load error: ', error);
        this.setState(() => (this._document = Load.failed('', error)));
      },
    });
  }

  /** The image of one side, from the cache or fetched now. */
  _image(id: number, side: CardSide): CardImageEntry {
    const key = `${id}-${side}`;
    const cached = this.images.get(key);
    if (cached) return cached;
    const entry: CardImageEntry = { status: 'loading' };
    // Stored before the request starts. This method runs during drawing, so without the entry each
    // redraw before the answer would send another request.
    this.images.set(key, entry);
    fetchCardImage(id, side, this.token).then(
      (image) => {
        // No image counts as a failure of this side only; the other side has its own entry and can
        // still load.
        if (image === null) {
          entry.status = 'failed';
        } else {
          entry.status = 'loaded';
          entry.uri = `data:${image.mimeType};base64,${bytesToBase64(image.bytes)}`;
        }
        // The entry has already been changed, so this call only asks for a redraw.
        this.setState();
      },
      (error: unknown) => {
        debugLog('Membership card image error: ', error);
        entry.status = 'failed';
        this.setState();
      },
    );
    return entry;
  }

  onImageLoad(entry: CardImageEntry, event: ImageLoadEventData): void {
    const { width, height } = event.source;
    // A zero size would give a useless ratio, and an unchanged one needs no redraw. An image of
    // 1500 by 1000 sets 1.5, and the same event again does nothing.
    if (width > 0 && height > 0 && entry.aspectRatio !== width / height) {
      this.setState(() => (entry.aspectRatio = width / height));
    }
  }

  /**
   * Only the side changes here. The redraw asks for the other image, which is fetched on the first
   * flip and taken from the map afterwards.
   */
  flip = () => this.setState(() => (this.side = this.side === 'front' ? 'back' : 'front'));
}

/** The member's card as the server renders it, front and back, with the certificates beneath. */
export function DigitalMembershipCard(props: Props) {
  const state = useScreenState(() => new _DigitalMembershipCardState(), props);
  const document = Load.valueOf(state._document);
  // The certificates stay in one place of the tree so that the card's changes don't reload them.
  return (
    <View testID={document === undefined ? undefined : 'digital-membership-card'}>
      <View>
        {document === undefined ? (
          props.fallback
        ) : (
          <_CardFace state={state} document={document} fallback={props.fallback} />
        )}
      </View>
      <View style={styles.documents}>
        <MyDocumentsSection certificatesOnly />
      </View>
    </View>
  );
}

/**
 * The label and flip button are drawn in every state, so a member can leave a side that is loading
 * or has failed.
 */
function _CardFace({
  state,
  document,
  fallback,
}: {
  state: _DigitalMembershipCardState;
  document: MemberDocument;
  fallback: ReactNode;
}) {
  const front = state.side === 'front';
  const entry = state._image(documentId(document), state.side);
  return (
    <>
      {entry.status === 'loading' ? (
        <View style={[styles.imageBox, styles.loadingBox]} testID="card-image-loading">
          <ActivityIndicator color={AppStyles.primary} />
        </View>
      ) : entry.status === 'failed' || entry.uri === undefined ? (
        fallback
      ) : (
        <Image
          source={{ uri: entry.uri }}
          style={[styles.imageBox, { aspectRatio: entry.aspectRatio ?? CARD_RATIO }]}
          contentFit="contain"
          accessibilityLabel={front ? 'Membership card, front' : 'Membership card, back'}
          onLoad={(event) => state.onImageLoad(entry, event)}
          testID={`card-image-${state.side}`}
        />
      )}
      <View style={styles.labelRow}>
        <Text style={styles.label}>{front ? 'Digital membership ID' : 'Back of membership ID'}</Text>
        <Pressable accessibilityRole="button" onPress={state.flip} style={styles.flipButton} hitSlop={6}>
          <ArrowsClockwise size={18} color={AppStyles.primary} />
          <Text style={styles.flipLabel}>{front ? 'Flip card' : 'Show front'}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  imageBox: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  loadingBox: {
    aspectRatio: CARD_RATIO,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppStyles.surfaceMuted,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  label: { ...AppStyles.labelMedium, color: AppStyles.primary },
  flipButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 8 },
  flipLabel: { ...AppStyles.labelMedium, color: AppStyles.primary },
  documents: { marginTop: 12 },
});
