/*
 * Loads one training by its schedule id and shows its description and a card per material. The
 * load state moves from loading to loaded or failed and decides which view is drawn; a retry runs
 * the same load again, and a success restarts the entrance animation that the content and cards
 * follow. One table gives each material type both its look and the action a tap takes. PDFs are
 * downloaded to a local folder before their viewer opens, while the other types go to a page of
 * the app, the clipboard or another app. Failures of a tap appear as snack bars and leave the
 * loaded page as it is.
 */
import React, { type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ArrowSquareOut,
  Copy,
  Eye,
  File,
  FilePdf,
  FilmStrip,
  Info,
  Link,
  MusicNotes,
  Play,
  PresentationChart,
  Stack,
  type IconProps,
} from '../../components/icons';
import { QueuedSnack } from '../../components/overlay_host';
import { isApiError } from '../../endpoints/api_error';
import { ContentApi } from '../../endpoints/content_api';
import { failureText } from '../../endpoints/failure_text';
import { TrainingDownloads } from '../../endpoints/training_downloads';
import { TrainingScheduleModel, type TrainingMaterial } from '../../models/training_models';
import { copyToClipboard } from '../../platform/clipboard';
import { debugLog } from '../../platform/debug_log';
import { openOutsideLink } from '../../platform/outside_link';
import { TempFiles } from '../../platform/temp_files';
import { AppException } from '../../utils/app_exception';
import { AppStyles } from '../../utils/app_styles';
import { fileUriIn } from '../../utils/file_uri';
import { Handoff } from '../../utils/handoff';
import { serverMessage } from '../../utils/json';
import type { RootStackParamList } from '../../utils/routes';
import { Load, ScreenState, useScreenState } from '../../utils/screen_state';
import { isWebAddress } from '../../utils/web_address';
import {
  CONNECTION_TROUBLE,
  CountedTitlePage,
  EntranceAnimation,
  FadeIn,
  ProgrammeErrorView,
  programmeWording,
  ShimmerPage,
  SlideIn,
} from './programme_frame';
import { DownloadFailure, officeViewerAddress, TRAINING_FOLDER, trainingFileName } from './training_files';

type Props = RootStackParamList['TrainingPage'];

const LOAD_WORDING = programmeWording('Could not load training details');

/** The training page's snack bars take its own red for errors. */
const ERROR_SNACK = { colour: AppStyles.error };

/**
 * _handleMaterialTap has a case for each of these and no default. A new action needs its case
 * there: the method returns nothing, so the omission would go unreported and the tap would do
 * nothing.
 */
type Action = 'watch' | 'listen' | 'pdf' | 'slides' | 'copy' | 'open';

/** How one material type looks and what a tap on it does. */
class _MaterialTypeConfig {
  /**
   * Several neighbouring parameters are plain strings, so swapping the two colours, or the badge
   * label and the chip's text, still compiles.
   */
  constructor(
    readonly icon: ComponentType<IconProps>,
    readonly foreground: string,
    readonly background: string,
    readonly label: string,
    readonly actionIcon: ComponentType<IconProps<'bold'>>,
    readonly actionText: string,
    readonly action: Action,
  ) {}
}

/**
 * The keys are the type strings as the materials carry them, and they differ from the actions:
 * "ppt" leads to 'slides' and "link" to 'copy'. A link is copied, not opened; it is the unlisted
 * types that open outside.
 */
const CONFIGS: Record<string, _MaterialTypeConfig> = {
  video: new _MaterialTypeConfig(FilmStrip, AppStyles.ink, AppStyles.materialTile, 'VIDEO', Play, 'Watch', 'watch'),
  audio: new _MaterialTypeConfig(MusicNotes, AppStyles.ink, AppStyles.materialTile, 'AUDIO', Play, 'Listen', 'listen'),
  pdf: new _MaterialTypeConfig(FilePdf, AppStyles.ink, AppStyles.materialTile, 'PDF', Eye, 'View', 'pdf'),
  ppt: new _MaterialTypeConfig(
    PresentationChart,
    AppStyles.ink,
    AppStyles.materialTile,
    'SLIDES',
    Eye,
    'View',
    'slides',
  ),
  link: new _MaterialTypeConfig(Link, AppStyles.ink, AppStyles.materialTile, 'LINK', Copy, 'Copy', 'copy'),
};
const OTHER_TYPE = new _MaterialTypeConfig(
  File,
  AppStyles.ink,
  AppStyles.materialTile,
  'FILE',
  ArrowSquareOut,
  'Open',
  'open',
);

/** Types are compared exactly: "VIDEO" is another type and opens outside the app. */
function _getConfigForType(type: string): _MaterialTypeConfig {
  // The own-property test matters because CONFIGS is an ordinary object: a type named
  // "constructor" would otherwise find a function inherited from Object.prototype instead of
  // falling back to OTHER_TYPE.
  return Object.prototype.hasOwnProperty.call(CONFIGS, type) ? (CONFIGS[type] as _MaterialTypeConfig) : OTHER_TYPE;
}

/** What the member reads after "Could not open PDF locally: ". */
function downloadFailureText(error: unknown): string {
  // Goes from the most specific case to the most general. These messages are finished sentences
  // and pass through unchanged.
  if (error instanceof DownloadFailure) return error.message;
  // Only for a status error that brings no text of its own: a 404 then reads "The server answered
  // with status 404." One with its own text goes on to failureText.
  if (isApiError(error, 'status') && !error.hasOwnText && error.status !== undefined) {
    return `The server answered with status ${error.status}.`;
  }
  return failureText(error, { connection: CONNECTION_TROUBLE, other: 'The file could not be saved on this device.' });
}

/**
 * Holds what the components below draw from. They receive this object itself, not copies of its
 * fields, and call back into it for taps, retry and closing.
 */
class _TrainingPageState extends ScreenState<Props> {
  _load: Load<TrainingScheduleModel> = Load.loading;
  /**
   * One instance serves the page for its whole life. The styles are bound to its progress value,
   * which a restart resets without replacing it.
   */
  readonly _animationController = new EntranceAnimation();

  override initState(): void {
    // initState cannot wait for the load; the page starts with Load.loading and is redrawn when
    // the outcome arrives.
    void this.load();
  }

  override dispose(): void {
    this._animationController.dispose();
  }

  /**
   * Serves both the first load and "Try Again". Setting the state back to loading first replaces
   * the error view with the placeholder while the new request runs.
   */
  load = async (): Promise<void> => {
    this.setState(() => (this._load = Load.loading));
    await this.latest('details', () => this._fetchTrainingDetails(), {
      done: (model) => {
        // The restart sets the progress to 0 at once, so the first frame of the loaded content is
        // transparent with its cards still to the right.
        this._animationController.restart();
        this.setState(() => (this._load = Load.loaded(model)));
      },
      failed: (error) => {
        debugLog('Training load error: ', error);
        // The member gets the worded text, while the raw error goes to the log and is kept beside
        // the text in the load state.
        this.setState(() => (this._load = Load.failed(failureText(error, LOAD_WORDING), error)));
      },
    });
  };

  async _fetchTrainingDetails(): Promise<TrainingScheduleModel> {
    const map = await ContentApi.getTrainingDetails(this.props.scheduleId);
    // An answer without a title counts as a failure even though the request itself succeeded. The
    // server's message is used if there is one, otherwise the fixed sentence; the exception
    // reaches the failed branch of load. An empty title is accepted.
    if (map.title === undefined || map.title === null) {
      throw new AppException(serverMessage(map) ?? 'Failed to load training details.');
    }
    return TrainingScheduleModel.fromJson(map);
  }

  /** One download per local file at a time: a second writer would corrupt it. */
  private downloadKey(material: TrainingMaterial): string {
    // The key comes from the local name, not the address. Two materials ending in /a/guide.pdf and
    // /b/guide.pdf share "pdf:guide.pdf", and all addresses without a usable name share
    // "pdf:document.pdf". Cards with the same key show the spinner together.
    return `pdf:${trainingFileName(material.url)}`;
  }

  isDownloading(material: TrainingMaterial): boolean {
    // The action is tested first because a key can be built for any material: a video whose
    // address ends like that of a running PDF download must not look busy.
    return _getConfigForType(material.type).action === 'pdf' && this.inFlight(this.downloadKey(material));
  }

  _handleMaterialTap = (material: TrainingMaterial): void => {
    const url = material.url;
    // Trimming is for this test only, to catch addresses made of blanks; the cases below receive
    // the address as it came.
    if (url.trim() === '') {
      QueuedSnack.error('No link available for this material.', ERROR_SNACK);
      return;
    }
    switch (_getConfigForType(material.type).action) {
      case 'watch':
        this.navigator.push('VideoViewerPage', { url, title: material.title });
        return;
      case 'listen':
        // The route carries only the key that Handoff.put returns, not the material itself.
        this.navigator.push('AudioPlayerPage', { materialKey: Handoff.put(material) });
        return;
      case 'pdf':
        // Uses the same key that isDownloading asks about; that is what ties the card's spinner to
        // this download.
        void this.once(this.downloadKey(material), () => this.openPdf(material));
        return;
      case 'slides':
        // The address is percent-encoded into the viewer's src parameter, so a "?" or "&" of its
        // own is not read as part of the viewer's query.
        this.navigator.push('EmbeddedDocumentViewerPage', { url: officeViewerAddress(url), title: material.title });
        return;
      case 'copy':
        void this.copyLink(url);
        return;
      case 'open':
        void this.launchOutside(url);
        return;
    }
  };

  /**
   * Catches whatever the download throws, since the tap handler does not wait for this promise and
   * nobody else would handle a rejection.
   */
  private async openPdf(material: TrainingMaterial): Promise<void> {
    try {
      const local = await this._downloadToTemp(material.url);
      // The member may have left during the download. Without this check the viewer would open on
      // top of whatever page is showing by then.
      if (!this.mounted) return;
      this.navigator.push('LocalPdfViewerPage', { path: local, title: material.title });
    } catch (error) {
      debugLog('Training PDF download error: ', error);
      if (this.mounted) QueuedSnack.error(`Could not open PDF locally: ${downloadFailureText(error)}`, ERROR_SNACK);
    }
  }

  /**
   * Downloads the address, without the session token, straight into the training folder; gives
   * the local path. The file takes its name's place only once it has come whole and is a PDF:
   * anything else (an error page, an empty body) is a failed download and nothing is kept.
   */
  async _downloadToTemp(url: string): Promise<string> {
    // Refused before the folder is asked for or anything is requested. openPdf catches it, and the
    // member reads "Could not open PDF locally: The link is not a web address."
    if (!isWebAddress(url)) throw new DownloadFailure('The link is not a web address.');
    // The name has to come from the same function and the same untrimmed address as in
    // downloadKey. If the two differed, downloads under different keys could write to one file.
    const path = fileUriIn(await TempFiles.folder(TRAINING_FOLDER), trainingFileName(url));
    await TrainingDownloads.pdfToTempFile(url.trim(), path);
    return path;
  }

  private async copyLink(url: string): Promise<void> {
    try {
      await copyToClipboard(url);
    } catch (error) {
      debugLog('Clipboard error: ', error);
      if (this.mounted) QueuedSnack.error('The link could not be copied.', ERROR_SNACK);
      // Without this return the success message below would follow the error.
      return;
    }
    if (this.mounted) QueuedSnack.success('Link copied to clipboard!');
  }

  /** Web pages, mail and phone links go to other apps; no other scheme. */
  private async launchOutside(url: string): Promise<void> {
    // True means the link was handed over and there is nothing to tell; the member hears only of a
    // failure.
    if (await openOutsideLink(url)) return;
    debugLog('Could not launch material: ', 'the link was refused or no app took it');
    if (this.mounted) QueuedSnack.error('Could not launch URL', ERROR_SNACK);
  }
}

/**
 * The index sets the card's share of the 800 ms entrance: card 0 slides from 0.1 to 0.6 of it (80
 * to 480 ms), card 4 from 0.5 to 1. From card 5 on the share stays at 0.6 to 1, so later cards
 * move together.
 */
function _MaterialCard({
  state,
  material,
  index,
}: {
  state: _TrainingPageState;
  material: TrainingMaterial;
  index: number;
}) {
  const config = _getConfigForType(material.type);
  const Icon = config.icon;
  const ActionIcon = config.actionIcon;
  // Only the chip's icon gives way to a spinner. The card can still be pressed while busy, so
  // holding back a second download is left to the key in _handleMaterialTap.
  const busy = state.isDownloading(material);
  return (
    <SlideIn progress={state._animationController.progress} index={index}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={material.title}
        accessibilityState={{ busy }}
        onPress={() => state._handleMaterialTap(material)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID="material-card"
      >
        <View style={[styles.tile, { backgroundColor: config.background }]}>
          <Icon size={26} color={config.foreground} />
        </View>
        <View style={styles.cardText}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{config.label}</Text>
          </View>
          <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
            {material.title}
          </Text>
          {material.description !== '' && material.type !== 'link' ? (
            <Text style={styles.cardDescription} numberOfLines={1} ellipsizeMode="tail">
              {material.description}
            </Text>
          ) : null}
        </View>
        <View style={styles.chip}>
          {busy ? (
            <ActivityIndicator size="small" color={AppStyles.white} />
          ) : (
            <ActionIcon size={14} color={AppStyles.white} weight="bold" />
          )}
          <Text style={styles.chipText}>{config.actionText}</Text>
        </View>
      </Pressable>
    </SlideIn>
  );
}

function _LoadedTraining({ state, model }: { state: _TrainingPageState; model: TrainingScheduleModel }) {
  // Feeds both the header and the choice below: 3 gives "3 materials available", 1 gives "1
  // material available", and 0 drops that line and shows the empty box.
  const count = model.materials.length;
  // The fade wraps the whole body, cards included, so a card fades in with the page while it
  // slides. Using the index as key is enough here, as a load replaces the whole list and nothing
  // reorders it.
  return (
    <CountedTitlePage
      testID="training-page"
      title={model.title}
      count={count}
      noun="material"
      onBack={() => state.close()}
    >
      <FadeIn progress={state._animationController.progress}>
        <View style={styles.body}>
          {model.description !== '' ? (
            <View style={styles.about}>
              <View style={styles.aboutHead}>
                <Info size={18} color={AppStyles.ink} />
                <Text style={styles.aboutTitle}>About This Training</Text>
              </View>
              <Text style={[AppStyles.bodyMedium, styles.aboutText]}>{model.description}</Text>
            </View>
          ) : null}
          <Text style={styles.sectionTitle}>Training Materials</Text>
          <Text style={styles.sectionLine}>Tap on any material to access it</Text>
          {count === 0 ? (
            <View style={styles.emptyBox} testID="no-materials">
              <Stack size={40} color={AppStyles.textHint} />
              <Text style={styles.emptyTitle}>No Materials Yet</Text>
              <Text style={styles.emptyLine}>{'Training materials will appear here\nonce they are uploaded.'}</Text>
            </View>
          ) : (
            model.materials.map((material, index) => (
              <_MaterialCard key={index} state={state} material={material} index={index} />
            ))
          )}
        </View>
      </FadeIn>
    </CountedTitlePage>
  );
}

/** One training session of an event: its description and materials, each opened by its type. */
export function TrainingPage(props: Props) {
  const state = useScreenState(() => new _TrainingPageState(), props);
  // Read once into a constant, so the two checks below narrow its type and leave only the loaded
  // kind, which has a value, for the last return.
  const load = state._load;
  if (load.kind === 'loading') {
    // The header height equals the expanded height of CountedTitlePage, 150 plus the top inset, so
    // the header keeps its size when the content replaces the placeholder.
    return (
      <ShimmerPage
        testID="training-loading"
        headerHeight={150}
        blocks={[{ height: 110 }, { height: 22, width: '55%' }, { height: 88 }, { height: 88 }, { height: 88 }]}
      />
    );
  }
  if (load.kind === 'failed') {
    return (
      <ProgrammeErrorView
        testID="training-error"
        message={load.message}
        onRetry={() => void state.load()}
        onBack={() => state.close()}
      />
    );
  }
  return <_LoadedTraining state={state} model={load.value} />;
}

/**
 * In a card's row only cardText has flex: it takes the width left between the fixed 52 tile and
 * the chip, and long titles are cut there instead of pushing the chip out.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  about: { ...AppStyles.cardDecorationElevated, padding: 16, marginBottom: 24 },
  aboutHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  aboutTitle: { ...AppStyles.font(600), fontSize: 16, color: AppStyles.ink },
  aboutText: { color: AppStyles.textSecondary },
  sectionTitle: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.ink },
  sectionLine: { ...AppStyles.bodySmall, marginTop: 2, marginBottom: 16 },
  card: {
    ...AppStyles.cardDecorationElevated,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 12,
    gap: 12,
  },
  pressed: { opacity: 0.85 },
  tile: {
    width: 52,
    height: 52,
    borderRadius: AppStyles.borderRadiusMd,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: AppStyles.materialTile,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 4,
  },
  badgeText: { ...AppStyles.font(700), fontSize: 10, letterSpacing: 0.5, color: AppStyles.ink },
  cardTitle: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.ink },
  cardDescription: { ...AppStyles.bodySmall, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppStyles.ink,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { ...AppStyles.font(600), fontSize: 12, color: AppStyles.white },
  emptyBox: {
    alignItems: 'center',
    padding: 32,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.white,
    borderWidth: 1,
    borderColor: AppStyles.border,
  },
  emptyTitle: { ...AppStyles.font(600), fontSize: 16, color: AppStyles.ink, marginTop: 12 },
  emptyLine: { ...AppStyles.bodySmall, marginTop: 6, textAlign: 'center' },
});
