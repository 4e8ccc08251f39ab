import React, { memo, useEffect } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChannelChips, CommunityTopBar, LoadFailedBar } from '../components/community_channel_bar';
import { ListPosition } from '../components/community_list_position';
import { ErrorView, LoadingView } from '../components/common_views';
import {
  ComposerBar,
  ComposerController,
  MentionSearchFailed,
  MentionSuggestions,
  type Selection,
} from '../components/community_composer';
import { COMMUNITY_RED, MessageAttachment, MessageBubble, MessageText } from '../components/community_message_views';
import { Snack } from '../components/overlay_host';
import { CommunityApi, SEND_FAILED, type FilePart } from '../endpoints/community_api';
import { failureText } from '../endpoints/failure_text';
import { MEMBER_LISTS_TOKEN } from '../endpoints/member_lists';
import type { TokenRule } from '../endpoints/api_request';
import {
  keepUnchanged,
  uniqueKeys,
  type CommunityChannel,
  type CommunityMessage,
  type MentionSuggestion,
} from '../models/community_models';
import { debugLog } from '../platform/debug_log';
import { pickDocument, type PickedDocument } from '../platform/document_picker';
import { openOutsideLink } from '../platform/outside_link';
import { PushNotificationService } from '../services/push_notification_service';
import { FileSystemException, ImageCompressor, IMAGE_TOO_LARGE } from '../services/image_compressor';
import { AppStyles } from '../utils/app_styles';
import { attachableFile, isPicture, PICKER_TYPES, type PickedFile } from '../utils/attachment_file';
import { cutBody } from '../utils/display_text';
import { attachmentDestination, linkDestination, type LinkDestination } from '../utils/message_links';
import { cursorAfterEdit, insertMention, mentionBeforeCursor } from '../utils/mention_query';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';

const POLL_MS = 8000;
const MENTION_WAIT_MS = 250;

const EMPTY_TEXT = 'Start a thoughtful conversation with your community.';
const CHANNELS_FAILED = "We couldn't load the channels.";
const MESSAGES_FAILED = "We couldn't load the messages.";
const MENTIONS_FAILED = "We couldn't search for members.";
const PICTURE_FAILED = 'The selected image could not be prepared for sending.';
const NOT_ATTACHABLE = 'Choose a picture, a video, an audio file or a PDF.';
const CANNOT_OPEN = 'This link cannot be opened.';

/** Whatever stops a message from going out, the member reads the same sentence (or the server's own). */
const SEND_WORDING = {
  connection: SEND_FAILED,
  timeout: SEND_FAILED,
  status: SEND_FAILED,
  unreadable: SEND_FAILED,
  refused: SEND_FAILED,
  other: SEND_FAILED,
};

const NO_SUGGESTIONS: Load<readonly MentionSuggestion[]> = Load.loaded([]);

interface CommunityPageProps {
  targetMessageId?: number;
}

class _CommunityPageState extends ScreenState<CommunityPageProps> {
  readonly composer = new ComposerController();
  /** The channel list; while it loads (with the first channel's messages) the page shows a spinner. */
  channels: Load<readonly CommunityChannel[]> = Load.loading;
  /** The selected channel's messages as last loaded, in the server's order; they stay when a reload fails. */
  messages: readonly CommunityMessage[] = [];
  /** The newest load of the messages: `loading` only after a change of channel, `failed` while that is said. */
  messagesLoad: Load<readonly CommunityMessage[]> = Load.loaded([]);
  selectedChannelId: number | undefined;
  attachment: PickedFile | undefined;
  mentionTimer: ReturnType<typeof setTimeout> | undefined;
  /** Shown above the composer while it holds members, or when the search failed. */
  suggestions: Load<readonly MentionSuggestion[]> = NO_SUGGESTIONS;
  /** Chosen members by user id, in the order first chosen; sent with the next message. */
  readonly mentionedUsers = new Map<number, string>();
  mentionStart: number | undefined;

  /** Where the page puts the cursor (after a mention, after sending); cleared once the field reports it. */
  placedSelection: Selection | undefined;

  private readonly api = new CommunityApi(_CommunityPageState._options());
  // A reload that is still on its way when the next tick comes is waited for, not replaced:
  // on a server slower than the tick every answer would otherwise be dropped for a newer one.
  private messagesOnTheirWay: Promise<void> | undefined;
  /** The list follows its target (or its end) after a load until the member scrolls or a silent reload leaves it. */
  readonly position = new ListPosition(() => {
    const target = this.props.targetMessageId;
    return target === undefined ? -1 : this.messages.findIndex((message) => message.id === target);
  });
  // A text change whose selection event has not come yet.
  private awaitingSelection = false;

  /**
   * The token rule of every request of the page: "Authorization" with "Bearer " and the stored
   * token, or nothing after it. The notifications page sends its requests under the same rule.
   */
  static _options(): Readonly<TokenRule> {
    return MEMBER_LISTS_TOKEN;
  }

  get loading(): boolean {
    return this.channels.kind === 'loading';
  }

  get sending(): boolean {
    return this.inFlight('send');
  }

  override initState(): void {
    void this._loadChannels();
    // The base class stops the poll and the mention timer when the page closes.
    this.every(POLL_MS, () => void this._loadMessages(true));
  }

  async _loadChannels(): Promise<void> {
    let channels: readonly CommunityChannel[];
    try {
      channels = await this.api.getChannels();
    } catch (error) {
      debugLog('Community channels error: ', error);
      this.setState(() => (this.channels = Load.failed(CHANNELS_FAILED, error)));
      return;
    }
    if (!this.mounted) return;
    this.selectedChannelId ??= channels[0]?.id;
    await this._loadMessages();
    if (!this.mounted) return;
    this.setState(() => (this.channels = Load.loaded(channels)));
  }

  /** A channel list that failed: asked again, with the spinner meanwhile. */
  retryChannels = (): void => {
    this.setState(() => (this.channels = Load.loading));
    void this._loadChannels();
  };

  _loadMessages(silent = false): Promise<void> {
    const channelId = this.selectedChannelId;
    if (channelId === undefined) return Promise.resolve();
    if (silent && this.messagesOnTheirWay) return this.messagesOnTheirWay;
    // Only the newest load applies: a late answer for a channel left behind, or one older than
    // a load started since, is dropped.
    const run = this.latest('messages', () => this.api.getMessages(channelId), {
      done: (messages) => this.showMessages(messages, silent),
      failed: (error) => {
        debugLog('Community messages error: ', error);
        this.setState(() => (this.messagesLoad = Load.failed(MESSAGES_FAILED, error)));
      },
    }).then(() => {
      if (this.messagesOnTheirWay === run) this.messagesOnTheirWay = undefined;
    });
    this.messagesOnTheirWay = run;
    return run;
  }

  /** A newly loaded list; one drawn exactly as the list shown changes nothing on screen. */
  private showMessages(loaded: readonly CommunityMessage[], silent: boolean): void {
    const messages = keepUnchanged(this.messages, loaded);
    const changed = messages !== this.messages || this.messagesLoad.kind !== 'loaded';
    if (changed) {
      this.setState(() => {
        this.messages = messages;
        this.messagesLoad = Load.loaded(messages);
      });
    }
    if (silent && this.props.targetMessageId === undefined) this.position.leave();
    else this.position.follow(changed);
  }

  retryMessages = (): void => void this._loadMessages();

  selectChannel = (id: number): void => {
    const changed = id !== this.selectedChannelId;
    this.setState(() => {
      this.selectedChannelId = id;
      if (changed) {
        // Another channel's messages never stand under this chip, not even for a moment.
        this.messages = [];
        this.messagesLoad = Load.loading;
      }
    });
    void this._loadMessages();
  };

  // ---- the composer ----

  onComposerText = (text: string): void => {
    const cursor = cursorAfterEdit(this.composer.text, text, this.composer.selection);
    this.composer.text = text;
    this.composer.selection = { start: cursor, end: cursor };
    this.awaitingSelection = true;
    this.setState();
    this._onComposerChanged();
  };

  onComposerSelection = (selection: Selection): void => {
    const moved = selection.start !== this.composer.selection.start || selection.end !== this.composer.selection.end;
    const afterChange = this.awaitingSelection;
    this.awaitingSelection = false;
    this.composer.selection = { start: selection.start, end: selection.end };
    const placed = this.placedSelection;
    if (placed && placed.start === selection.start && placed.end === selection.end)
      this.setState(() => (this.placedSelection = undefined));
    // The field's own report of where the change left the cursor wins over the estimate.
    if (afterChange && moved) this._onComposerChanged();
  };

  _onComposerChanged(): void {
    const text = this.composer.text;
    const cursor = this.composer.selection.start;
    if (cursor < 0 || cursor > text.length) return;
    const mention = mentionBeforeCursor(text, cursor);
    this.cancel(this.mentionTimer);
    this.mentionTimer = undefined;
    if (mention) {
      this.mentionStart = mention.start;
      this.mentionTimer = this.after(MENTION_WAIT_MS, () => {
        this.mentionTimer = undefined;
        void this._loadSuggestions(mention.query, text);
      });
    } else if (this.suggestions !== NO_SUGGESTIONS) {
      this.setState(() => (this.suggestions = NO_SUGGESTIONS));
    }
  }

  /** Suggestions for `query`, shown only while the composer still holds `text`. */
  async _loadSuggestions(query: string, text: string): Promise<void> {
    await this.latest('mentions', () => this.api.getMentionSuggestions(query), {
      done: (suggestions) => {
        if (this.composer.text !== text) return;
        this.setState(() => (this.suggestions = suggestions.length === 0 ? NO_SUGGESTIONS : Load.loaded(suggestions)));
      },
      failed: (error) => {
        debugLog('Community mentions error: ', error);
        if (this.composer.text !== text) return;
        this.setState(() => (this.suggestions = Load.failed(MENTIONS_FAILED, error)));
      },
    });
  }

  _selectMention = (suggestion: MentionSuggestion): void => {
    const start = this.mentionStart;
    const cursor = this.composer.selection.start;
    if (start === undefined || cursor < start) return;
    const name = suggestion.fullName;
    const id = suggestion.id;
    if (id !== undefined && id > 0) this.mentionedUsers.set(id, name);
    const edited = insertMention(this.composer.text, start, cursor, name);
    this.composer.text = edited.text;
    this.composer.selection = { start: edited.cursor, end: edited.cursor };
    this.setState(() => {
      this.placedSelection = { start: edited.cursor, end: edited.cursor };
      this.suggestions = NO_SUGGESTIONS;
    });
  };

  _pickAttachment = async (): Promise<void> => {
    let picked: PickedDocument | null;
    try {
      picked = await pickDocument(PICKER_TYPES);
    } catch (error) {
      debugLog('Community file picker error: ', error);
      return;
    }
    if (!this.mounted || !picked) return;
    const file = attachableFile(picked);
    if (!file) {
      Snack.warning(NOT_ATTACHABLE);
      return;
    }
    this.setState(() => (this.attachment = file));
  };

  /** The file part: a picture reduced below 500 KB, under the picked file's own name. */
  private async filePart(file: PickedFile): Promise<FilePart> {
    if (!isPicture(file)) return { uri: file.path, name: file.name, type: file.contentType };
    const reduced = await ImageCompressor.under500Kb(file.path);
    return { uri: reduced.uri, name: file.name, type: reduced.reencoded ? 'image/jpeg' : file.contentType };
  }

  _send = async (): Promise<void> => {
    const text = this.composer.text.trim();
    const channelId = this.selectedChannelId;
    const file = this.attachment;
    if ((text === '' && file === undefined) || channelId === undefined) return;
    await this.once('send', () => this.sendNow(channelId, text, file));
  };

  private async sendNow(channelId: number, text: string, file: PickedFile | undefined): Promise<void> {
    const composed = this.composer.text;
    const mentioned = [...this.mentionedUsers.keys()];
    try {
      const part = file === undefined ? undefined : await this.preparedPart(file);
      if (!this.mounted || (file !== undefined && part === undefined)) return;
      await this.api.sendMessage({ channelId, text, mentionedUserIds: mentioned, attachment: part });
      if (!this.mounted) return;
      this.setState(() => {
        this.keepTypedAfter(composed);
        for (const id of mentioned) this.mentionedUsers.delete(id);
        if (this.attachment === file) this.attachment = undefined;
      });
      // What is left may itself end in a mention being typed (or no longer does).
      this._onComposerChanged();
      await this._loadMessages();
    } catch (error) {
      debugLog('Community send error: ', error);
      if (this.mounted) Snack.plain(failureText(error, SEND_WORDING));
    }
  }

  /**
   * Takes the sent text out of the composer. What the member typed after it while the message was
   * on its way stays; a text changed within the sent part stays whole (it is no longer what went).
   */
  private keepTypedAfter(sent: string): void {
    const now = this.composer.text;
    if (!now.startsWith(sent)) return;
    const cursor = Math.max(0, this.composer.selection.start - sent.length);
    this.composer.text = now.slice(sent.length);
    this.composer.selection = { start: cursor, end: cursor };
    this.placedSelection = { start: cursor, end: cursor };
  }

  /** The picture's part, or none after telling the member why it cannot go. */
  private async preparedPart(file: PickedFile): Promise<FilePart | undefined> {
    try {
      return await this.filePart(file);
    } catch (error) {
      debugLog('Community picture error: ', error);
      if (this.mounted)
        Snack.error(
          error instanceof FileSystemException && error.message === IMAGE_TOO_LARGE ? IMAGE_TOO_LARGE : PICTURE_FAILED,
        );
      return undefined;
    }
  }

  // ---- links and attachments ----

  private follow(destination: LinkDestination): void {
    if (destination.kind === 'router') {
      void PushNotificationService.openDeepLink(destination.link);
      return;
    }
    if (destination.kind === 'none') {
      Snack.plain(CANNOT_OPEN);
      return;
    }
    void this.openOutside(destination.url);
  }

  private async openOutside(url: string): Promise<void> {
    if (await openOutsideLink(url)) return;
    debugLog('Community link error: ', 'the link was refused or no app took it');
    if (this.mounted) Snack.plain(CANNOT_OPEN);
  }

  openLink = (link: string): void => this.follow(linkDestination(link));

  openAttachment = (message: CommunityMessage): void =>
    this.follow(attachmentDestination(message.attachmentUrl, message.attachmentType));
}

interface MessageHandlers {
  onLink: (link: string) => void;
  onOpenAttachment: (message: CommunityMessage) => void;
}

function _messageText({ message, onLink }: { message: CommunityMessage; onLink: (link: string) => void }) {
  return <MessageText text={cutBody(message.messageText)} mine={message.isMine} onLink={onLink} />;
}

function _attachment({ message, onOpen }: { message: CommunityMessage; onOpen: (message: CommunityMessage) => void }) {
  return (
    <MessageAttachment
      url={message.attachmentUrl}
      type={message.attachmentType}
      mine={message.isMine}
      onOpen={() => onOpen(message)}
    />
  );
}

/** One message of the list; drawn again only when the message itself (or a handler) changes. */
const MessageItem = memo(function MessageItem({
  message,
  onLink,
  onOpenAttachment,
}: { message: CommunityMessage } & MessageHandlers) {
  return (
    <MessageBubble
      message={message}
      text={<_messageText message={message} onLink={onLink} />}
      attachment={<_attachment message={message} onOpen={onOpenAttachment} />}
    />
  );
});

function MessageList({ state }: { state: _CommunityPageState }) {
  const { messages, messagesLoad } = state;
  if (messagesLoad.kind === 'loading' && messages.length === 0) {
    return <LoadingView size="small" color={COMMUNITY_RED} />;
  }
  if (messages.length === 0) {
    if (messagesLoad.kind === 'failed') {
      return <ErrorView message={messagesLoad.message} onRetry={state.retryMessages} testID="messages-failed" />;
    }
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{EMPTY_TEXT}</Text>
      </View>
    );
  }
  const keys = uniqueKeys(messages, (message) => message.idText);
  return (
    <>
      {messagesLoad.kind === 'failed' ? (
        <LoadFailedBar text={messagesLoad.message} onRetry={state.retryMessages} testID="messages-failed" />
      ) : null}
      <ScrollView
        ref={state.position.scroll}
        testID="message-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onLayout={state.position.onLayout}
        onContentSizeChange={state.position.onContentSize}
        onScrollBeginDrag={state.position.onDrag}
        keyboardShouldPersistTaps="handled"
      >
        {messages.map((message, index) => (
          <MessageItem
            key={keys[index]}
            message={message}
            onLink={state.openLink}
            onOpenAttachment={state.openAttachment}
          />
        ))}
      </ScrollView>
    </>
  );
}

function Suggestions({ state }: { state: _CommunityPageState }) {
  const { suggestions } = state;
  if (suggestions.kind === 'failed') return <MentionSearchFailed text={suggestions.message} />;
  const shown = Load.valueOf(suggestions) ?? [];
  return shown.length > 0 ? <MentionSuggestions suggestions={shown} onSelect={state._selectMention} /> : null;
}

/** The members' channels: messages reloaded every 8 seconds, a composer with attachments and @-mentions. */
export function CommunityPage(props: CommunityPageProps) {
  const state = useScreenState(() => new _CommunityPageState(), props);
  useEffect(() => state.position.onDrawn());
  const onBack = state.navigator.canPop(state.routeKey) ? () => state.close() : undefined;
  return (
    <View style={styles.page} testID="community-page">
      <CommunityTopBar onBack={onBack} />
      {state.loading ? (
        <LoadingView color={COMMUNITY_RED} />
      ) : (
        <KeyboardAvoidingView style={styles.body} behavior="padding">
          <ChannelChips
            channels={Load.valueOf(state.channels) ?? []}
            selectedId={state.selectedChannelId}
            onSelect={state.selectChannel}
          />
          {state.channels.kind === 'failed' ? (
            <LoadFailedBar text={state.channels.message} onRetry={state.retryChannels} testID="channels-failed" />
          ) : null}
          <MessageList state={state} />
          <Suggestions state={state} />
          <ComposerBar
            controller={state.composer}
            selection={state.placedSelection}
            hasAttachment={state.attachment !== undefined}
            sending={state.sending}
            onPickAttachment={() => void state._pickAttachment()}
            onSend={() => void state._send()}
            onChangeText={state.onComposerText}
            onSelectionChange={state.onComposerSelection}
          />
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.surfaceSubtle },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...AppStyles.bodyMedium, color: AppStyles.textSecondary, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 12 },
});
