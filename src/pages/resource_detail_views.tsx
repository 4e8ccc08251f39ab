// The pieces of the resource detail page that draw what its state holds.
import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../components/cached_image';
import { DownloadSimple, Eye, SpinnerGap, type IconProps } from '../components/icons';
import { ResourceMediaIcon } from '../components/resource_media_icon';
import type { ResourceItem } from '../models/resource_item';
import { AppStyles } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import { ResourceViewer, type ResourceViewerState } from './resource_viewer';

/** The bar's height below the status bar: expanded over the cover, and pinned once collapsed. */
export const EXPANDED_BAR = 310;
/**
 * With EXPANDED_BAR at 310, the bar loses 310 - 56 = 254 points of height between its two states;
 * changing either constant changes that distance.
 */
export const COLLAPSED_BAR = 56;

/** What the views read from the page. */
export interface ResourceDetailState extends ResourceViewerState {
  /**
   * _content compares this with 'audio' and 'video' to choose its layout, while ResourceViewer
   * works from resource.mediaType, so both have to describe the same resource.
   */
  readonly media: string;
  /**
   * Undefined brings up the download button. Once a path is set the button goes, and a resource
   * that isn't audio or video shows its viewer instead.
   */
  readonly offlinePath: string | undefined;
  readonly isDownloading: boolean;
  /**
   * A fraction from 0 to 1, not a percentage. The button multiplies it by 100 and doesn't clamp
   * it.
   */
  readonly progress: number;
  /**
   * The button discards the returned promise, so an implementation has to handle its own failures:
   * a rejection would reach no handler here.
   */
  _download(): Promise<void>;
}

/** "" below 1 byte, whole KB up to 1 MB, MB with one decimal above. */
function _size(bytes: number): string {
  if (bytes < 1) return '';
  // The limit belongs to the KB side: exactly 1_048_576 bytes gives "1024 KB", and one byte more
  // gives "1.0 MB". Halves round up, so 1536 bytes (1.5 KB) reads "2 KB".
  if (bytes <= 1_048_576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/**
 * JSX takes a tag that starts with a lower-case letter as a built-in element. The leading
 * underscore here and the capital in Icon make both resolve to components.
 */
function _stat({ Icon, value, label }: { Icon: ComponentType<IconProps>; value: number; label: string }) {
  return (
    <View style={styles.stat}>
      <Icon size={17} color={AppStyles.resourceStat} />
      <Text style={styles.statText}>{`${value} ${label}`}</Text>
    </View>
  );
}

function _downloadButton({ state }: { state: ResourceDetailState }) {
  // One flag drives the label, the icon, the dimming and the disabled state, so while it is set a
  // second tap can't start another download.
  const running = state.isDownloading;
  // A progress of 0.426 becomes 42.6 and reads "Downloading 43%". The same text serves as the
  // accessibility label, so a screen reader gets the percentage too.
  const label = running ? `Downloading ${Math.round(state.progress * 100)}%` : 'Download for offline use';
  const Icon = running ? SpinnerGap : DownloadSimple;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: running, busy: running }}
      disabled={running}
      onPress={() => void state._download()}
      style={[styles.download, running && styles.downloadRunning]}
      testID="resource-download"
    >
      <Icon size={20} color={AppStyles.white} />
      <Text style={styles.downloadLabel}>{label}</Text>
    </Pressable>
  );
}

/** The resource itself, as its media type shows it. */
function _viewer({ state, resource }: { state: ResourceDetailState; resource: ResourceItem }) {
  // ResourceDetailState extends ResourceViewerState, so the page's state passes straight through
  // without being converted.
  return <ResourceViewer state={state} resource={resource} />;
}

/**
 * Fills its parent through flex: 1, so the parent has to give it a height. The layers are painted
 * in the order they are written: picture or icon, scrim, then text. Moving the scrim last would
 * darken the badge and title as well.
 */
export function _cover({ resource }: { resource: ResourceItem }) {
  // Tested for truthiness below, so an empty address counts as having no thumbnail and gets the
  // media icon. The fallback handed to CachedImage is the plain muted block without the icon.
  const thumbnail = resource.thumbnailUrl;
  return (
    <View style={styles.cover}>
      {thumbnail ? (
        <CachedImage uri={thumbnail} style={StyleSheet.absoluteFill} fallback={<View style={styles.coverMuted} />} />
      ) : (
        <View style={[styles.coverMuted, styles.coverIcon]}>
          <ResourceMediaIcon mediaType={resource.mediaType} size={90} color={AppStyles.primary} />
        </View>
      )}
      <View style={styles.coverScrim} />
      <View style={styles.coverText}>
        <View style={styles.coverBadge}>
          <Text
            style={styles.coverBadgeText}
          >{`${cutTitle(resource.typeName)} · ${cutTitle(resource.mediaType).toUpperCase()}`}</Text>
        </View>
        <Text style={styles.coverTitle} accessibilityRole="header">
          {cutTitle(resource.title)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Audio and video get their viewer whether or not there is an offline copy, with the download
 * button beneath it while the copy is missing. For other media the button and the viewer take
 * turns: the button until offlinePath is set, the viewer afterwards.
 */
export function _content({ state, resource }: { state: ResourceDetailState; resource: ResourceItem }) {
  const media = state.media;
  // A missing description becomes an empty string before it is cut. The trim test below then drops
  // the heading together with the text, so a description of nothing but spaces leaves no lone
  // "About this resource".
  const description = cutBody(resource.description ?? '');
  const player = media === 'audio' || media === 'video';
  return (
    <View style={styles.sheet}>
      <View style={styles.stats}>
        <_stat Icon={Eye} value={resource.viewCount} label="Views" />
        <View style={styles.statGap} />
        <_stat Icon={DownloadSimple} value={resource.downloadCount} label="Downloads" />
        <View style={styles.flex} />
        <Text style={styles.size}>{_size(resource.fileSize)}</Text>
      </View>
      {description.trim() !== '' ? (
        <>
          <Text style={styles.aboutTitle}>About this resource</Text>
          <Text style={styles.aboutText}>{description}</Text>
        </>
      ) : null}
      <View style={styles.gap25} />
      {player ? (
        <>
          <_viewer state={state} resource={resource} />
          {state.offlinePath === undefined ? (
            <View style={styles.gap12}>
              <_downloadButton state={state} />
            </View>
          ) : null}
        </>
      ) : state.offlinePath === undefined ? (
        <_downloadButton state={state} />
      ) : (
        <_viewer state={state} resource={resource} />
      )}
    </View>
  );
}

/**
 * The line heights are written out as products of the font sizes: 25 × 1.15 = 28.75 for the cover
 * title and 14 × 1.55 = 21.7 for the description, so change each pair together. The sheet's
 * marginTop of -2 pulls its rounded top edge slightly over whatever stands above it.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.resourcePageBackground },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: AppStyles.black, overflow: 'hidden' },
  barCover: { position: 'absolute', left: 0, right: 0, top: 0 },
  back: { position: 'absolute', left: 12 },
  cover: { flex: 1, backgroundColor: AppStyles.black },
  coverMuted: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.surfaceMuted },
  coverIcon: { alignItems: 'center', justifyContent: 'center' },
  coverScrim: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.pictureScrimMedium },
  coverText: { position: 'absolute', left: 22, right: 22, bottom: 25 },
  coverBadge: {
    alignSelf: 'flex-start',
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  coverBadgeText: { ...AppStyles.font(700), fontSize: 11, color: AppStyles.white },
  coverTitle: { ...AppStyles.font(700), fontSize: 25, lineHeight: 28.75, color: AppStyles.white, marginTop: 10 },
  sheet: {
    flexGrow: 1,
    backgroundColor: AppStyles.resourcePageBackground,
    borderTopLeftRadius: AppStyles.borderRadiusMd,
    borderTopRightRadius: AppStyles.borderRadiusMd,
    marginTop: -2,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 50,
  },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flexDirection: 'row', alignItems: 'center' },
  statText: { ...AppStyles.font(600), fontSize: 12, color: AppStyles.resourceStat, marginLeft: 6 },
  statGap: { width: 20 },
  size: { ...AppStyles.font(400), fontSize: 12, color: AppStyles.textMeta },
  aboutTitle: { ...AppStyles.font(700), fontSize: 17, color: AppStyles.textPrimary, marginTop: 24 },
  aboutText: { ...AppStyles.font(400), fontSize: 14, lineHeight: 21.7, color: AppStyles.textDetail, marginTop: 8 },
  gap25: { height: 25 },
  gap12: { marginTop: 12 },
  download: {
    height: 54,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.resourcesAccent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloadRunning: { opacity: 0.85 },
  downloadLabel: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.white, marginLeft: 8 },
});
