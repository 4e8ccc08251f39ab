/*
 * Shows the member library: a search field, a row of collection chips and a two-column grid, all
 * drawn from one state object. Membership is checked first, and the first load starts once the
 * member is found to be active. Typing, choosing a chip, pulling down and "Try again" all end in
 * the same _load, which reads the current search text and slug and fetches collections and
 * resources together. Overlapping loads are settled by applying only the newest answer. The views
 * hold no data themselves; they read the state and call its methods.
 */
import React, { type ComponentType } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AdOverlay } from '../components/ad_overlay';
import { CachedImage } from '../components/cached_image';
import { AppBar, LoadingView } from '../components/common_views';
import {
  ArrowClockwise,
  CaretRight,
  CloudSlash,
  DownloadSimple,
  FolderOpen,
  MagnifyingGlass,
  type IconProps,
} from '../components/icons';
import { LibraryMembersOnly } from '../components/library_members_only';
import { MembersOnlyState, MembershipCheckFailed } from '../components/membership_check_failed';
import { ResourceMediaIcon } from '../components/resource_media_icon';
import { ShimmerBlock } from '../components/shimmer_block';
import { ResourceEndpoints } from '../endpoints/resource_endpoints';
import type { ResourceItem, ResourceType } from '../models/resource_item';
import { debugLog } from '../platform/debug_log';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { Load, useScreenState } from '../utils/screen_state';

/**
 * Counted from the last change to the text, since each keystroke restarts the timer.
 */
const SEARCH_DELAY_MS = 350;
/**
 * The page's side inset. It enters both the cell width calculation and the grid's padding, and the
 * columns fit only while the two agree.
 */
const SIDE = 18;

type Props = { standalone?: boolean };

/**
 * _load takes no arguments: it reads search and selectedSlug when it is called. A method that
 * changes either one therefore has to store the new value before it starts a load.
 */
class _ResourcesPageState extends MembersOnlyState<Props> {
  readonly endpoints = new ResourceEndpoints();
  /**
   * Kept exactly as typed, because the input shows it. It is trimmed only on its way to the
   * endpoint, so a space typed between two words isn't lost while typing.
   */
  search = '';
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** The collections of the last load that succeeded: the chips stay while a load runs or fails. */
  types: ResourceType[] = [];
  /** The grid: placeholders while a load runs, the message view when it failed. */
  library: Load<ResourceItem[]> = Load.loading;
  /**
   * The fixed "All" chip carries this same slug, so that chip is the one highlighted at first. The
   * value goes to getResources like any other slug.
   */
  selectedSlug = 'all';

  /**
   * Starts only the membership check. No resources are requested here; that waits for
   * onActiveMember.
   */
  override initState(): void {
    void this._checkMembership();
  }

  /**
   * Without this, leaving the page within 350 ms of a keystroke would still let the timer fire and
   * start a load for a page that is gone.
   */
  override dispose(): void {
    this.cancel(this.searchTimer);
  }

  /**
   * The one load that no tap, pull or keystroke starts.
   */
  protected override onActiveMember(): void {
    void this._load();
  }

  /**
   * Each call goes back to the loading state first, so a refresh or a new search replaces the
   * cards with placeholders until the answer arrives. Promise.all rejects as soon as either
   * request does, so a failure to fetch the collections also puts the grid into its failed state.
   */
  _load = async (): Promise<void> => {
    this.setState(() => (this.library = Load.loading));
    // Loads overlap (typing, chips): only the newest one's answer is applied.
    await this.latest(
      'library',
      () =>
        Promise.all([this.endpoints.getTypes(), this.endpoints.getResources(this.search.trim(), this.selectedSlug)]),
      {
        // Chips and grid are stored in one setState, so counts and cards from the same answer
        // appear together.
        done: ([types, resources]) =>
          this.setState(() => {
            this.types = types;
            // An empty list is still a successful load. Content tells it apart from a failure and
            // shows a different message.
            this.library = Load.loaded(resources);
          }),
        // Only the first rejection of the two requests arrives here, so the log shows one error
        // even when both fail.
        failed: (error) => {
          debugLog('Resources could not be loaded: ', error);
          // The message view has its own fixed text.
          this.setState(() => (this.library = Load.failed('', error)));
        },
      },
    );
  };

  /**
   * The text is stored at once and the request is put off. Typing "yo" and then "yoga" within 350
   * ms leaves one timer, and the single load it starts asks for "yoga".
   */
  onSearchChanged = (text: string): void => {
    this.setState(() => (this.search = text));
    // Drops only the waiting timer. A request already under way carries on, and its answer is
    // ignored once a newer load has begun.
    this.cancel(this.searchTimer);
    this.searchTimer = this.after(SEARCH_DELAY_MS, () => void this._load());
  };

  /**
   * Tapping the chip already selected does nothing, so it doesn't serve as a reload. A waiting
   * search timer is left running: a chip tapped 100 ms after a keystroke loads at once and again
   * 250 ms later, and the newer answer is the one applied.
   */
  _choose = (slug: string): void => {
    if (slug === this.selectedSlug) return;
    this.setState(() => (this.selectedSlug = slug));
    void this._load();
  };

  /**
   * Hands over only the id, not the item already held by the grid.
   */
  open(resource: ResourceItem): void {
    this.navigator.push('ResourceDetailPage', { id: resource.id });
  }
}

/**
 * The input is controlled: it shows state.search, so onSearchChanged has to store each change
 * immediately. Delaying that along with the request would make typed letters lag or vanish.
 */
function _hero({ state }: { state: _ResourcesPageState }) {
  return (
    <View style={styles.hero}>
      <Text style={styles.tag}>MYZELVO LIBRARY</Text>
      <Text style={styles.heroTitle}>Learn. Watch. Listen.</Text>
      <Text style={styles.heroText}>Member resources, ready whenever you are.</Text>
      <View style={styles.search}>
        <MagnifyingGlass size={20} color={AppStyles.textSecondary} />
        <TextInput
          value={state.search}
          onChangeText={state.onSearchChanged}
          placeholder="Search the library"
          placeholderTextColor={AppStyles.textHint}
          style={styles.searchInput}
          accessibilityLabel="Search the library"
          returnKeyType="search"
          autoCorrect={false}
          testID="resources-search"
        />
      </View>
    </View>
  );
}

function _chip({
  state,
  slug,
  name,
  count,
}: {
  state: _ResourcesPageState;
  slug: string;
  name: string;
  count: number;
}) {
  const label = cutTitle(name);
  // Derived from the state, not from the answer, so the highlight moves on the tap while the grid
  // is still loading.
  const selected = slug === state.selectedSlug;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={() => state._choose(slug)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      testID={`resources-chip-${slug}`}
    >
      <Text
        style={[styles.chipText, { color: selected ? AppStyles.white : AppStyles.resourceChipText }]}
      >{`${label}  ${count}`}</Text>
    </Pressable>
  );
}

function _tabs({ state }: { state: _ResourcesPageState }) {
  // "All" has no count of its own from the server, so it is added up here: collections of 3 and 5
  // give 8. Before the first successful load the sum is 0 and "All" is the only chip. The counts
  // don't follow the search text, as getTypes isn't given it.
  const total = state.types.reduce((sum, type) => sum + type.resourceCount, 0);
  return (
    <View style={styles.tabs}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabsRow}>
        <_chip state={state} slug="all" name="All" count={total} />
        {state.types.map((type) => (
          <React.Fragment key={`${type.id}-${type.slug}`}>
            <View style={styles.chipGap} />
            <_chip state={state} slug={type.slug} name={type.name} count={type.resourceCount} />
          </React.Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/** The chip band pinned under the header once it reaches the top: one fixed height. */
function _TabsDelegate({ state }: { state: _ResourcesPageState }) {
  // The band paints its own background because the cards scroll beneath it while it is pinned; a
  // transparent one would let them show through the chips.
  return (
    <View style={styles.tabsBand}>
      <_tabs state={state} />
    </View>
  );
}

/**
 * Absolutely positioned, so it needs a sized parent. It serves both a card without a thumbnail and
 * one whose picture falls back, which makes the two look alike.
 */
function _placeholder({ mediaType }: { mediaType: string }) {
  return (
    <View style={styles.placeholder} testID="resource-placeholder">
      <ResourceMediaIcon mediaType={mediaType} size={48} color={withOpacity(AppStyles.primary, 0.55)} />
    </View>
  );
}

/**
 * The height comes from the width: a cell of 170 gives 170 / 0.67 ≈ 253.7. The text block takes
 * what it needs and the picture area gets the rest, so a two-line title makes the picture shorter
 * and leaves the card's height unchanged.
 */
function _card({ state, resource, width }: { state: _ResourcesPageState; resource: ResourceItem; width: number }) {
  // An empty address counts as no thumbnail, because the test below is for truthiness.
  const thumbnail = resource.thumbnailUrl;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cutTitle(resource.title)}
      onPress={() => state.open(resource)}
      style={[styles.card, { width, height: width / 0.67 }]}
      testID={`resource-card-${resource.id}`}
    >
      <View style={styles.cardTop}>
        {thumbnail ? (
          <CachedImage
            uri={thumbnail}
            style={StyleSheet.absoluteFill}
            fallback={<_placeholder mediaType={resource.mediaType} />}
          />
        ) : (
          <_placeholder mediaType={resource.mediaType} />
        )}
        <View style={styles.mediaBadge}>
          <ResourceMediaIcon mediaType={resource.mediaType} size={17} color={AppStyles.white} />
        </View>
      </View>
      <View style={styles.cardText}>
        <Text style={styles.collection} numberOfLines={1}>
          {cutTitle(resource.typeName).toUpperCase()}
        </Text>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {cutTitle(resource.title)}
        </Text>
        <View style={styles.cardRow}>
          <DownloadSimple size={13} color={AppStyles.textFaint} />
          <Text style={styles.downloads}>{String(resource.downloadCount)}</Text>
          <View style={styles.flex} />
          <CaretRight size={14} color={AppStyles.textMeta} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shared by the failed and the empty result. In both cases "Try again" repeats the load with the
 * search text and collection currently set, without resetting either.
 */
function _message({
  state,
  Icon,
  title,
  text,
}: {
  state: _ResourcesPageState;
  Icon: ComponentType<IconProps>;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.message} testID="resources-message">
      <Icon size={54} color={AppStyles.resourceEmptyIcon} />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageText}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={() => void state._load()}
        style={styles.outlined}
      >
        <ArrowClockwise size={16} color={AppStyles.primary} />
        <Text style={styles.outlinedLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * The order of the checks matters to the types as well: library.value can be read only after the
 * loading and failed kinds have returned.
 */
function Content({ state }: { state: _ResourcesPageState }) {
  // Has to stay above the early returns, since React needs hooks to run in the same order on every
  // render. It also redraws the grid with new cell widths when the window changes size or the
  // device turns.
  const { width } = useWindowDimensions();
  const library = state.library;
  if (library.kind === 'loading') {
    // Two columns with 14 between them: a window of 390 gives (390 - 36 - 14) / 2 = 170. The
    // placeholders use a ratio of 0.72, so they are about 236 high, a little shorter than the
    // cards that replace them.
    const cell = (width - 2 * SIDE - 14) / 2;
    return (
      <View style={[styles.grid, { padding: SIDE }]} testID="resources-loading">
        {Array.from({ length: 6 }, (_, index) => (
          <View key={index} style={{ width: cell, height: cell / 0.72, marginBottom: 14 }}>
            <ShimmerBlock height="100%" style={styles.shimmer} />
          </View>
        ))}
      </View>
    );
  }
  if (library.kind === 'failed') {
    return (
      <_message
        state={state}
        Icon={CloudSlash}
        title="Unable to load resources"
        text="Resources could not be loaded. Check your connection and try again."
      />
    );
  }
  // Reached for a collection without resources as well as for a search without matches, so the
  // text has to suit both.
  if (library.value.length === 0) {
    return (
      <_message
        state={state}
        Icon={FolderOpen}
        title="Nothing here yet"
        text="Try another collection or check back soon."
      />
    );
  }
  // The same sum as for the placeholders; change both together or the columns jump when loading
  // ends. The gap of 14 isn't set anywhere in the styles: it is what space-between leaves over
  // from two cells. With an odd number of cards the last one stands at the left.
  const cell = (width - 2 * SIDE - 14) / 2;
  return (
    <View style={[styles.grid, styles.cards]} testID="resources-grid">
      {library.value.map((resource) => (
        <_card key={resource.id} state={state} resource={resource} width={cell} />
      ))}
    </View>
  );
}

function _membersOnly() {
  return <LibraryMembersOnly />;
}

/**
 * stickyHeaderIndices counts direct children from 0, so the chip band has to remain the second
 * child; anything inserted above it would be pinned instead. The refresh spinner is held at false
 * because the grid's placeholders already show that a load is running. "handled" lets a chip or
 * card take a tap while the keyboard is open, where the default would spend the first tap on
 * closing it.
 */
function Library({ state }: { state: _ResourcesPageState }) {
  return (
    <ScrollView
      stickyHeaderIndices={[1]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void state._load()}
          colors={[AppStyles.primary]}
          tintColor={AppStyles.primary}
        />
      }
      testID="resources-library"
    >
      <_hero state={state} />
      <_TabsDelegate state={state} />
      <Content state={state} />
    </ScrollView>
  );
}

/**
 * The library, and the ad overlay with it, is mounted only after all three checks have passed, so
 * the search field and chips can't start a load before then.
 */
function _body({ state }: { state: _ResourcesPageState }) {
  if (state.isCheckingMembership) {
    return <LoadingView testID="resources-checking" />;
  }
  // Tested before isActiveMember so that a check that couldn't be completed offers a retry. The
  // other way round, such a visitor could be shown the members-only view as if the answer were
  // known.
  if (state.membership.kind === 'failed') {
    return <MembershipCheckFailed message={state.membership.message} onRetry={() => void state._checkMembership()} />;
  }
  if (!state.isActiveMember) return <_membersOnly />;
  return (
    <View style={styles.flex}>
      <Library state={state} />
      <AdOverlay pageCode="RESOURCES_PAGE" />
    </View>
  );
}

/** The member library: search, collections and a grid of resources. */
export function ResourcesPage(props: Props = {}) {
  // The standalone flag affects only the app bar with its way back; the state and body are the
  // same in both uses.
  const state = useScreenState(() => new _ResourcesPageState(), props);
  return (
    <View style={styles.page} testID="resources-page">
      {props.standalone ? <AppBar title="Resources" onBack={() => state.close()} /> : null}
      <_body state={state} />
    </View>
  );
}

/** The library as a page of its own (opened by a link), with a way back. */
export function ResourcesRoutePage() {
  return <ResourcesPage standalone />;
}

/**
 * The grid sets no gap of its own and relies on the computed cell widths, so horizontal margins on
 * a card would break the two columns. The cardTop entry has to keep flex: 1, because the picture
 * and the placeholder inside it are absolutely positioned and would give it no height. The shadow
 * values apply to iOS and elevation to Android, so a change to the card's depth needs both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.pageBackgroundLight },
  flex: { flex: 1 },
  hero: {
    backgroundColor: AppStyles.white,
    borderWidth: 1,
    borderColor: AppStyles.border,
    borderRadius: AppStyles.borderRadiusMd,
    marginHorizontal: SIDE,
    marginTop: SIDE,
    marginBottom: 14,
    padding: 22,
  },
  tag: {
    ...AppStyles.font(700),
    alignSelf: 'flex-start',
    fontSize: 11,
    letterSpacing: 1.5,
    color: AppStyles.primary,
    backgroundColor: AppStyles.primaryLight,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    overflow: 'hidden',
  },
  heroTitle: { ...AppStyles.font(700), fontSize: 25, color: AppStyles.textPrimary, marginTop: 14 },
  heroText: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textSecondary, marginTop: 6 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.surfaceMuted,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 14,
    marginTop: 18,
  },
  searchInput: {
    ...AppStyles.font(400),
    flex: 1,
    fontSize: 15,
    color: AppStyles.textPrimary,
    paddingVertical: 12,
    marginLeft: 10,
  },
  tabsBand: { height: 56, justifyContent: 'center', backgroundColor: AppStyles.pageBackgroundLight },
  tabs: { backgroundColor: AppStyles.pageBackgroundLight, paddingVertical: 10 },
  tabsRow: { paddingHorizontal: SIDE },
  chipGap: { width: 9 },
  chip: { borderRadius: AppStyles.borderRadiusMd, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  chipSelected: { backgroundColor: AppStyles.resourcesAccent, borderColor: AppStyles.resourcesAccent },
  chipIdle: { backgroundColor: AppStyles.white, borderColor: AppStyles.resourceChipBorder },
  chipText: { ...AppStyles.font(700), fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cards: { paddingHorizontal: SIDE, paddingTop: SIDE, paddingBottom: 110 },
  shimmer: { borderRadius: AppStyles.borderRadiusMd },
  card: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
    marginBottom: 16,
    overflow: 'hidden',
    shadowColor: AppStyles.black,
    shadowOpacity: 0.06,
    shadowOffset: { width: 0, height: 7 },
    shadowRadius: 18,
    elevation: 3,
  },
  cardTop: { flex: 1 },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(AppStyles.primary, 0.11),
    alignItems: 'center',
    justifyContent: 'center',
  },
  mediaBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: AppStyles.primary,
    borderRadius: 6,
    padding: 5,
  },
  cardText: { padding: 13 },
  collection: { ...AppStyles.font(700), fontSize: 10, letterSpacing: 0.8, color: AppStyles.primary },
  cardTitle: { ...AppStyles.font(700), fontSize: 14, lineHeight: 17.5, color: AppStyles.textPrimary, marginTop: 5 },
  cardRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  downloads: { ...AppStyles.font(400), fontSize: 11, color: AppStyles.textFaint, marginLeft: 4 },
  message: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 30, paddingBottom: 120 },
  messageTitle: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.textPrimary, marginTop: 16 },
  messageText: { ...AppStyles.font(400), fontSize: 14, color: AppStyles.textMeta, textAlign: 'center', marginTop: 7 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginTop: 18,
  },
  outlinedLabel: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.primary, marginLeft: 8 },
});
