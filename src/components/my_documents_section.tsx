/*
 * Shows the member's issued documents as cards, each with one button to view the PDF in the app
 * and one to save it. The state object loads the list when it starts, when `AppRefresh.membership`
 * fires and when the event id changes, and keeps the outcome as a `Load` that `MyDocumentsSection`
 * turns into a progress bar, a message, cards or nothing. Sections under one
 * `ScreenDocumentsContext` provider load through the same object; without a provider a section
 * fetches for itself. Loads use the key 'documents' and a view or save uses 'document', so a
 * reload doesn't make the buttons wait.
 */
import React, { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { AppRefresh } from '../utils/app_refresh';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { documentFileName, fetchDocumentPdf, saveDocumentPdf } from '../services/document_saver';
import { Handoff } from '../utils/handoff';
import {
  documentId,
  documentTitle,
  fetchMyDocuments,
  fetchScreenDocuments,
  keptScreenDocuments,
  _latestByType,
  MEMBERSHIP_CERTIFICATE,
  type MemberDocument,
  type ScreenDocuments,
} from '../services/member_documents';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';
import { looseText } from '../utils/strict_json';
import { DownloadSimple, Eye, IdentificationBadge } from './icons';
import { Snack } from './overlay_host';
import { ThinProgressBar } from './thin_progress_bar';
import { IconPress } from './icon_press';

interface Props {
  /** Only this event's documents. */
  eventId?: number;
  /** Only membership certificates, without a title (under the membership card). */
  certificatesOnly?: boolean;
}

/** A screen with more than one documents section provides its one load here. */
export const ScreenDocumentsContext = createContext<ScreenDocuments | undefined>(undefined);

/**
 * The context value travels as a prop because hooks such as `useContext` can't be called inside
 * the state class. It is undefined when no provider sits above the section.
 */
type StateProps = Props & { shared: ScreenDocuments | undefined };

const OPEN_FAILED = 'Could not open this document. Please try again.';
const SAVED = 'Your PDF is ready in the selected download location.';

class _MyDocumentsSectionState extends ScreenState<StateProps> {
  /**
   * Starts as loading, so the first draw is the progress bar and not the empty result, which would
   * draw nothing.
   */
  _future: Load<MemberDocument[]> = Load.loading;

  override initState(): void {
    // `_onRefresh` is an arrow field, so this call and the removal in `dispose` pass the very same
    // function. A method bound anew each time would not match on removal.
    AppRefresh.membership.addListener(this._onRefresh);
    void this._load();
  }

  override dispose(): void {
    AppRefresh.membership.removeListener(this._onRefresh);
  }

  override didUpdateProps(previous: StateProps): void {
    // Only a different event needs other documents. `certificatesOnly` is applied in `listed` on
    // each draw, so a change of it needs no reload.
    if (previous.eventId !== this.props.eventId) void this._load();
  }

  _onRefresh = () => {
    if (this.mounted) void this._load();
  };

  /** A view or a download is running: the buttons wait for it. */
  get busy(): boolean {
    return this.inFlight('document');
  }

  async _load(): Promise<void> {
    const { shared, eventId } = this.props;
    // Documents the screen already keeps are shown at once, without going through the loading
    // state and its progress bar.
    const ready = shared ? keptScreenDocuments(shared, eventId) : undefined;
    if (ready) {
      // Uses the same key as the fetch below: a load still running under it must not overwrite the
      // kept documents set next.
      this.forget('documents');
      this.setState(() => (this._future = Load.loaded(ready.documents)));
      return;
    }
    this.setState(() => (this._future = Load.loading));
    // The newest load wins; an older one that ends later is dropped.
    await this.latest('documents', () => (shared ? fetchScreenDocuments(shared, eventId) : fetchMyDocuments(eventId)), {
      done: ({ documents }) => this.setState(() => (this._future = Load.loaded(documents))),
      failed: (error) => {
        debugLog('Documents load error: ', error);
        // The member reads this fixed sentence, not the error's own text; the error itself goes to
        // the debug log and stays in the `Load`.
        this.setState(() => (this._future = Load.failed('Documents are temporarily unavailable.', error)));
      },
    });
  }

  /** What the section lists from the loaded documents. */
  listed(documents: MemberDocument[]): MemberDocument[] {
    // The certificate filter works on the newest of each type, not on the full list, so an older
    // certificate that this pass drops can't come back through it.
    const latest = _latestByType(documents, this.props.eventId);
    return this.props.certificatesOnly
      ? latest.filter((document) => document.document_type === MEMBERSHIP_CERTIFICATE)
      : latest;
  }

  /** Views (open) or saves one document; one at a time per section. */
  _download = async (document: MemberDocument, open: boolean): Promise<void> => {
    // The key must stay the one `busy` reads, or the buttons would remain enabled during a run.
    await this.once('document', () => this.viewOrSave(document, open));
  };

  /**
   * Viewing and saving start alike, with a fresh read of the token and a download of the whole
   * PDF, and part only once the bytes are here.
   */
  private async viewOrSave(document: MemberDocument, open: boolean): Promise<void> {
    try {
      const token = await Session.readAccessToken();
      const bytes = await fetchDocumentPdf(looseText(document, 'file_url'), token);
      // The section has closed meanwhile: nothing more to do.
      if (!this.mounted) return;
      if (open) {
        // Only the key goes into the route parameters; the bytes wait in `Handoff` for the viewer
        // to pick up.
        const viewKey = Handoff.put(bytes);
        try {
          await this.navigator.pushForResult('DocumentViewerPage', { viewKey, title: documentTitle(document) });
        } finally {
          // Runs whether the viewer returns or opening it throws, so the PDF's bytes don't stay
          // held under a key nobody uses.
          Handoff.release(viewKey);
        }
      } else {
        const saved = await saveDocumentPdf(
          bytes,
          documentFileName(looseText(document, 'document_type'), looseText(document, 'id')),
        );
        // A save that reports a falsy result ends quietly, with neither the success message nor an
        // error.
        if (saved && this.mounted) Snack.success(SAVED);
      }
    } catch (error) {
      debugLog('Document download error: ', error);
      // Snack bars float over the whole app, so without this check a closed section would report
      // its failure on top of another screen.
      if (this.mounted) Snack.error(OPEN_FAILED, 4000);
    }
  }
}

/**
 * `disabled` comes from the section's `busy`, so one running view or save disables the buttons of
 * every card, not just its own.
 */
function DocumentCard({
  document,
  disabled,
  onView,
  onDownload,
}: {
  document: MemberDocument;
  disabled: boolean;
  onView: () => void;
  onDownload: () => void;
}) {
  // `||` skips empty text as well: an empty cycle name with the event name "Gala" gives "Gala",
  // and two empty names give the general wording.
  const subtitle = cutTitle(
    looseText(document, 'cycle_name') || looseText(document, 'event_name') || 'Official Zelvo document',
  );
  const iconColor = disabled ? withOpacity(AppStyles.primary, 0.4) : AppStyles.primary;
  return (
    <View style={styles.card} testID={`document-${documentId(document)}`}>
      <View style={styles.badge}>
        <IdentificationBadge size={22} color={AppStyles.white} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{cutTitle(documentTitle(document))}</Text>
        <Text style={[AppStyles.bodySmall, styles.cardSubtitle]} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <CardAction label="View PDF" disabled={disabled} onPress={onView}>
        <Eye size={24} color={iconColor} />
      </CardAction>
      <CardAction label="Download PDF" disabled={disabled} onPress={onDownload}>
        <DownloadSimple size={24} color={iconColor} />
      </CardAction>
    </View>
  );
}

function CardAction({
  label,
  disabled,
  onPress,
  children,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <IconPress label={label} disabled={disabled} onPress={onPress} style={styles.iconButton}>
      {children}
    </IconPress>
  );
}

/** The member's issued documents, newest of each type, to view in the app or save. */
export function MyDocumentsSection(props: Props) {
  const shared = useContext(ScreenDocumentsContext);
  const state = useScreenState(() => new _MyDocumentsSectionState(), { ...props, shared });
  const load = state._future;
  if (load.kind === 'loading') {
    return (
      <View style={styles.section}>
        <ThinProgressBar testID="documents-loading" />
      </View>
    );
  }
  if (load.kind === 'failed') {
    return (
      <View style={styles.section}>
        <Text style={[AppStyles.bodyMedium, styles.unavailable]}>{load.message}</Text>
      </View>
    );
  }
  // Narrowed at draw time, after the loading and failed cases have returned, so `load.value`
  // exists here. An empty list hides the whole section, title included.
  const documents = state.listed(load.value);
  if (documents.length === 0) return null;
  return (
    <View style={styles.section} testID="my-documents-section">
      {state.busy ? <ThinProgressBar testID="documents-busy" /> : null}
      {props.certificatesOnly ? null : (
        <Text style={styles.title}>
          {props.eventId === undefined ? 'My digital membership documents' : 'Your event documents'}
        </Text>
      )}
      {documents.map((document, index) => (
        <DocumentCard
          key={`${looseText(document, 'document_type')}-${documentId(document)}-${index}`}
          document={document}
          disabled={state.busy}
          onView={() => void state._download(document, true)}
          onDownload={() => void state._download(document, false)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16, gap: 10 },
  unavailable: { color: AppStyles.textSecondary },
  title: { ...AppStyles.headingLarge, ...AppStyles.font(700) },
  card: {
    ...AppStyles.cardDecorationElevated,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 8,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppStyles.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, marginLeft: 4 },
  cardTitle: { ...AppStyles.bodyMedium, ...AppStyles.font(700) },
  cardSubtitle: { marginTop: 2 },
  iconButton: { padding: 6 },
});
