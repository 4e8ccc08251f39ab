import * as DocumentPicker from 'expo-document-picker';
import React, { createRef, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Linking, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { ChannelChips, CommunityTopBar } from '../components/community_channel_bar';
import { AppButton } from '../components/common_views';
import { ComposerBar, ComposerController, MentionSuggestions, type Selection } from '../components/community_composer';
import { COMMUNITY_RED, MessageAttachment, MessageBubble, MessageText } from '../components/community_message_views';
import { Snack } from '../components/overlay_host';
import { CommunityChannel, communityData, CommunityMessage, MentionSuggestion } from '../models/community_models';
import { debugLog } from '../platform/debug_log';
import { PushNotificationService } from '../services/push_notification_service';
import { AppStyles } from '../utils/app_styles';
import { attachableFile, isPicture, PICKER_TYPES, type PickedFile } from '../utils/attachment_file';
import { sessionBearerOptions } from '../endpoints/bearer_options';
import { cutBody } from '../utils/display_text';
import { CommunitySendFailure, postCommunityMessage } from '../services/community_post';
import { apiUrl, StrictHttpClient, type RequestOptions } from '../endpoints/legacy_http';
import { FileSystemException, ImageCompressor, IMAGE_TOO_LARGE } from '../services/image_compressor';
import { attachmentDestination, linkDestination, type LinkDestination } from '../utils/message_links';
import { cursorAfterEdit, insertMention, mentionBeforeCursor } from '../utils/mention_query';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';

const CHANNELS_PATH = '/community/channels.php';
const MENTIONS_PATH = '/community/mentions.php';

const POLL_MS = 8000;
const MENTION_WAIT_MS = 250;
/** The height a message is counted at when the list jumps to a target message. */
const MESSAGE_STRIDE = 140;

const EMPTY_TEXT = 'Start a thoughtful conversation with your community.';
const CHANNELS_FAILED = "We couldn't load the channels.";
const PICTURE_FAILED = 'The selected image could not be prepared for sending.';
const NOT_ATTACHABLE = 'Choose a picture, a video, an audio file or a PDF.';
const CANNOT_OPEN = 'This link cannot be opened.';
const BACKGROUND = '#F3F4F6';

export interface CommunityPageProps {
  targetMessageId?: number;
}

class _CommunityPageState extends ScreenState<CommunityPageProps> {
  readonly composer = new ComposerController();
  readonly messageScroll = createRef<ScrollView>();
  channels: CommunityChannel[] = [];
  messages: CommunityMessage[] = [];
  selectedChannelId: number | undefined;
  loading = true;
  /** The channel list could not be loaded: the bar offers to try again. */
  channelsFailed = false;
  sending = false;
  attachment: PickedFile | undefined;
  pollTimer: ReturnType<typeof setInterval> | undefined;
  mentionTimer: ReturnType<typeof setTimeout> | undefined;
  suggestions: MentionSuggestion[] = [];
  /** Chosen members by user id, in the order first chosen; sent with the next message. */
  readonly mentionedUsers = new Map<number, string>();
  mentionStart: number | undefined;

  /** A channel's messages are on their way after the member changed channel. */
  switchingChannel = false;
  /** Where the page puts the cursor (after a mention, after sending); cleared once the field reports it. */
  placedSelection: Selection | undefined;
  // Each messages request takes a number: an answer older than the one shown is dropped.
  private messagesRequest = 0;
  private messagesShown = 0;
  // The list follows its jump target until the member scrolls or a silent reload leaves it alone.
  private followJump = false;
  private jumpWhenDrawn = false;
  private contentHeight = 0;
  private viewportHeight = 0;
  // A text change whose selection event has not come yet.
  private awaitingSelection = false;

  /** The options of every request of the page: "Authorization" with "Bearer " and the stored token, or nothing after it. */
  static _options(): Promise<RequestOptions> {
    return sessionBearerOptions();
  }

  override initState(): void {
    void this._loadChannels();
    this.pollTimer = this.every(POLL_MS, () => void this._loadMessages(true));
  }

  override dispose(): void {
    // The base class stops both timers; nothing after this point changes the page.
    this.pollTimer = undefined;
    this.mentionTimer = undefined;
  }

  async _loadChannels(): Promise<void> {
    try {
      const answer = await StrictHttpClient.get(apiUrl(CHANNELS_PATH), await _CommunityPageState._options());
      if (!this.mounted) return;
      const channels = communityData(answer, CommunityChannel.fromJson);
      this.channels = channels;
      this.selectedChannelId ??= channels[0]?.id;
      await this._loadMessages();
      if (!this.mounted) return;
      this.setState(() => (this.loading = false));
    } catch (error) {
      debugLog('Community channels error: ', error);
      this.setState(() => {
        this.loading = false;
        this.channelsFailed = true;
      });
    }
  }

  /** A channel list that failed: asked again, with the spinner meanwhile. */
  retryChannels = (): void => {
    this.setState(() => {
      this.loading = true;
      this.channelsFailed = false;
    });
    void this._loadChannels();
  };

  async _loadMessages(silent = false): Promise<void> {
    const channelId = this.selectedChannelId;
    if (channelId === undefined) return;
    const request = ++this.messagesRequest;
    try {
      const answer = await StrictHttpClient.get(apiUrl(`/community/messages.php?channel_id=${channelId}`), await _CommunityPageState._options());
      if (!this.mounted) return;
      // An answer for a channel no longer shown, or older than the list on screen, is dropped.
      if (channelId !== this.selectedChannelId || request < this.messagesShown) return;
      const messages = communityData(answer, CommunityMessage.fromJson);
      this.messagesShown = request;
      this.setState(() => {
        this.messages = messages;
        this.switchingChannel = false;
      });
      if (silent && this.props.targetMessageId === undefined) {
        this.followJump = false;
        return;
      }
      this.followJump = true;
      this.jumpWhenDrawn = true;
    } catch (error) {
      debugLog('Community messages error: ', error);
      if (this.mounted && request === this.messagesRequest) this.setState(() => (this.switchingChannel = false));
    }
  }

  /** To the target message at 140 px per message before it, else to the end; only while the list is shown. */
  _jump(): void {
    const scroll = this.messageScroll.current;
    if (!scroll || !this.followJump) return;
    const target = this.props.targetMessageId;
    const index = target === undefined ? -1 : this.messages.findIndex((message) => message.id === target);
    if (index < 0) {
      scroll.scrollToEnd({ animated: false });
      return;
    }
    const largest = Math.max(0, this.contentHeight - this.viewportHeight);
    scroll.scrollTo({ x: 0, y: Math.min(Math.max(index * MESSAGE_STRIDE, 0), largest), animated: false });
  }

  /** After each redraw: the jump a load asked for, now that its messages are on screen. */
  onDrawn(): void {
    if (!this.jumpWhenDrawn) return;
    this.jumpWhenDrawn = false;
    this._jump();
  }

  onListLayout = (event: LayoutChangeEvent): void => {
    this.viewportHeight = event.nativeEvent.layout.height;
    this._jump();
  };

  onListContentSize = (_width: number, height: number): void => {
    this.contentHeight = height;
    this._jump();
  };

  onListDrag = (): void => {
    this.followJump = false;
  };

  selectChannel = (id: number): void => {
    const changed = id !== this.selectedChannelId;
    this.setState(() => {
      this.selectedChannelId = id;
      if (changed) {
        // Another channel's messages never stand under this chip, not even for a moment.
        this.messages = [];
        this.switchingChannel = true;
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
    if (placed && placed.start === selection.start && placed.end === selection.end) this.setState(() => (this.placedSelection = undefined));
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
    } else if (this.suggestions.length > 0) {
      this.setState(() => (this.suggestions = []));
    }
  }

  /** Suggestions for `query`, shown only while the composer still holds `text`. */
  async _loadSuggestions(query: string, text: string): Promise<void> {
    try {
      const answer = await StrictHttpClient.get(
        apiUrl(`${MENTIONS_PATH}?q=${encodeURIComponent(query)}`),
        await _CommunityPageState._options(),
      );
      if (!this.mounted || this.composer.text !== text) return;
      const suggestions = communityData(answer, MentionSuggestion.fromJson);
      this.setState(() => (this.suggestions = suggestions));
    } catch (error) {
      debugLog('Community mentions error: ', error);
      this.setState(() => (this.suggestions = []));
    }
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
      this.suggestions = [];
    });
  };

  _pickAttachment = async (): Promise<void> => {
    let picked: DocumentPicker.DocumentPickerResult;
    try {
      picked = await DocumentPicker.getDocumentAsync({ type: PICKER_TYPES, multiple: false, copyToCacheDirectory: true });
    } catch (error) {
      debugLog('Community file picker error: ', error);
      return;
    }
    if (!this.mounted || picked.canceled) return;
    const asset = picked.assets[0];
    if (!asset) return;
    const file = attachableFile(asset);
    if (!file) {
      Snack.warning(NOT_ATTACHABLE);
      return;
    }
    this.setState(() => (this.attachment = file));
  };

  /** The file part: a picture reduced below 500 KB, under the picked file's own name. */
  private async filePart(file: PickedFile): Promise<{ uri: string; name: string; type: string }> {
    if (!isPicture(file)) return { uri: file.path, name: file.name, type: file.contentType };
    const reduced = await ImageCompressor.under500Kb(file.path);
    return { uri: reduced.uri, name: file.name, type: reduced.reencoded ? 'image/jpeg' : file.contentType };
  }

  _send = async (): Promise<void> => {
    const text = this.composer.text.trim();
    const channelId = this.selectedChannelId;
    const file = this.attachment;
    if ((text === '' && file === undefined) || channelId === undefined || this.sending) return;
    this.setState(() => (this.sending = true));
    const composed = this.composer.text;
    const mentioned = [...this.mentionedUsers.keys()];
    try {
      const part = file === undefined ? undefined : await this.preparedPart(file);
      if (!this.mounted || (file !== undefined && part === undefined)) return;
      const token = await Session.readAccessToken();
      if (!this.mounted) return;
      await postCommunityMessage(
        { token: token ?? '', channelId, text, mentionedUserIds: mentioned, attachment: part },
        await _CommunityPageState._options(),
      );
      if (!this.mounted) return;
      this.setState(() => {
        // Text typed while the message was on its way stays in the composer.
        if (this.composer.text === composed) {
          this.composer.clear();
          this.placedSelection = { start: 0, end: 0 };
          this.suggestions = [];
          this.cancel(this.mentionTimer);
        }
        for (const id of mentioned) this.mentionedUsers.delete(id);
        if (this.attachment === file) this.attachment = undefined;
      });
      await this._loadMessages();
    } catch (error) {
      debugLog('Community send error: ', error);
      if (this.mounted && error instanceof CommunitySendFailure) Snack.plain(error.message);
    } finally {
      this.setState(() => (this.sending = false));
    }
  };

  /** The picture's part, or none after telling the member why it cannot go. */
  private async preparedPart(file: PickedFile): Promise<{ uri: string; name: string; type: string } | undefined> {
    try {
      return await this.filePart(file);
    } catch (error) {
      debugLog('Community picture error: ', error);
      if (this.mounted) Snack.error(error instanceof FileSystemException && error.message === IMAGE_TOO_LARGE ? IMAGE_TOO_LARGE : PICTURE_FAILED);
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
    try {
      await Linking.openURL(url);
    } catch (error) {
      debugLog('Community link error: ', error);
      if (this.mounted) Snack.plain(CANNOT_OPEN);
    }
  }

  openLink = (link: string): void => this.follow(linkDestination(link));

  openAttachment = (message: CommunityMessage): void =>
    this.follow(attachmentDestination(message.attachmentUrl, message.attachmentType));

  _messageText(message: CommunityMessage): ReactNode {
    return <MessageText text={cutBody(message.messageText)} mine={message.isMine} onLink={this.openLink} />;
  }

  _attachment(message: CommunityMessage): ReactNode {
    return (
      <MessageAttachment
        url={message.attachmentUrl}
        type={message.attachmentType}
        mine={message.isMine}
        onOpen={() => this.openAttachment(message)}
      />
    );
  }
}

/** Said under the empty chip bar when the channels could not be loaded. */
function ChannelsFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.channelsFailed} testID="channels-failed">
      <Text style={styles.channelsFailedText}>{CHANNELS_FAILED}</Text>
      <AppButton label="Try Again" variant="secondary" onPress={onRetry} />
    </View>
  );
}

function MessageList({ state }: { state: _CommunityPageState }) {
  if (state.switchingChannel && state.messages.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={COMMUNITY_RED} />
      </View>
    );
  }
  if (state.messages.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{EMPTY_TEXT}</Text>
      </View>
    );
  }
  return (
    <ScrollView
      ref={state.messageScroll}
      testID="message-list"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      onLayout={state.onListLayout}
      onContentSizeChange={state.onListContentSize}
      onScrollBeginDrag={state.onListDrag}
      keyboardShouldPersistTaps="handled"
    >
      {state.messages.map((message, index) => (
        <MessageBubble key={index} message={message} text={state._messageText(message)} attachment={state._attachment(message)} />
      ))}
    </ScrollView>
  );
}

/** The members' channels: messages reloaded every 8 seconds, a composer with attachments and @-mentions. */
export function CommunityPage(props: CommunityPageProps) {
  const state = useScreenState(() => new _CommunityPageState(), props);
  useEffect(() => state.onDrawn());
  const onBack = state.navigator.canPop(state.routeKey) ? () => state.close() : undefined;
  return (
    <View style={styles.page} testID="community-page">
      <CommunityTopBar onBack={onBack} />
      {state.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COMMUNITY_RED} />
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.body} behavior="padding">
          <ChannelChips channels={state.channels} selectedId={state.selectedChannelId} onSelect={state.selectChannel} />
          {state.channelsFailed ? <ChannelsFailed onRetry={state.retryChannels} /> : null}
          <MessageList state={state} />
          {state.suggestions.length > 0 ? <MentionSuggestions suggestions={state.suggestions} onSelect={state._selectMention} /> : null}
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
  page: { flex: 1, backgroundColor: BACKGROUND },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...AppStyles.bodyMedium, color: AppStyles.textSecondary, textAlign: 'center' },
  channelsFailed: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  channelsFailedText: { ...AppStyles.bodyMedium, flex: 1, color: AppStyles.textSecondary },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 12 },
});
