// What the nomination form of an election keeps per seat, and how it sends a nomination. It
// lives as long as the election page (a reload keeps what the member typed and picked).
import { QueuedSnack } from '../../components/overlay_host';
import { TextController } from '../../components/form_field';
import { ContentApi } from '../../endpoints/content_api';
import type { ElectionSeat } from '../../models/election_models';
import { debugLog } from '../../platform/debug_log';
import { readFileBytes } from '../../platform/file_bytes';
import { pickGalleryImage, type PickedImage } from '../../platform/image_picker';
import { bytesToBase64 } from '../../utils/base64';
import type { JsonMap } from '../../utils/json';

const NOMINATION_FAILED = 'We could not submit that nomination. Please check your connection and try again.';

/** The two texts of one seat's form: the search text or idea, and the reason. */
class NominationInputs {
  readonly first = new TextController();
  readonly reason = new TextController();
}

/** What the form needs of the election page that holds it. */
interface NominationPage {
  /** The page is still shown. */
  isShown(): boolean;
  /** Applies a change and redraws. */
  redraw(change?: () => void): void;
  /** Runs `work` unless a run of `key` is on its way (single flight). */
  once<T>(key: string, work: () => Promise<T>): Promise<T | undefined>;
  inFlight(key: string): boolean;
  /** Loads the election again. */
  reload(): void;
}

function sendingKey(seatId: number): string {
  return `nomination-${seatId}`;
}

/** The nomination form's state: per seat, from the first display of its form until the page closes. */
export class NominationFormState {
  readonly nominationInputs = new Map<number, NominationInputs>();
  readonly chosenNominee = new Map<number, number | undefined>();
  readonly pickedImage = new Map<number, PickedImage>();

  constructor(private readonly page: NominationPage) {}

  nominationInputsFor(seatId: number): NominationInputs {
    let inputs = this.nominationInputs.get(seatId);
    if (!inputs) {
      inputs = new NominationInputs();
      this.nominationInputs.set(seatId, inputs);
    }
    return inputs;
  }

  /** A nomination of the seat is on its way. */
  isSending(seatId: number): boolean {
    return this.page.inFlight(sendingKey(seatId));
  }

  _chooseNominee = (seatId: number, nomineeId: number | undefined): void => {
    this.page.redraw(() => this.chosenNominee.set(seatId, nomineeId));
  };

  _pickNominationImage = async (seatId: number): Promise<void> => {
    let picked: PickedImage | null;
    try {
      picked = await pickGalleryImage({ quality: 82, maxWidth: 1400 });
    } catch (error) {
      debugLog('Nomination image pick error: ', error);
      if (this.page.isShown()) QueuedSnack.error('We could not open your gallery. Please try again.');
      return;
    }
    if (!picked || !this.page.isShown()) return;
    const image = picked;
    this.page.redraw(() => this.pickedImage.set(seatId, image));
  };

  _submitIdea = (seat: ElectionSeat): void => {
    const idea = this.nominationInputsFor(seat.id).first.text;
    if (idea === '') {
      QueuedSnack.warning('Please enter your idea before submitting.');
      return;
    }
    void this._handleSubmitNomination(idea, seat.id);
  };

  _submitNominee = (seat: ElectionSeat): void => {
    const nominee = this.chosenNominee.get(seat.id);
    if (nominee === undefined) {
      QueuedSnack.warning('Please select a nominee from the list before submitting.');
      return;
    }
    void this._handleSubmitNomination(this.nominationInputsFor(seat.id).reason.text.trim(), seat.id, {
      nomineeUserId: seat.nomineeType === 'user' ? nominee : undefined,
      nomineeCompanyId: seat.nomineeType === 'company' ? nominee : undefined,
    });
  };

  /** Sends one nomination; a second tap while it is on its way sends nothing more. */
  async _handleSubmitNomination(
    text: string,
    seatId: number,
    { nomineeUserId, nomineeCompanyId }: { nomineeUserId?: number; nomineeCompanyId?: number } = {},
  ): Promise<void> {
    await this.page.once(sendingKey(seatId), async () => {
      let answer: JsonMap;
      try {
        const image = this.pickedImage.get(seatId);
        const imageText = image ? `data:image/jpeg;base64,${bytesToBase64(await readFileBytes(image.uri))}` : undefined;
        answer = await ContentApi.submitNomination(imageText, text, nomineeCompanyId, nomineeUserId, seatId);
      } catch (error) {
        debugLog('Nomination error: ', error);
        if (this.page.isShown()) QueuedSnack.error(NOMINATION_FAILED);
        return;
      }
      if (!this.page.isShown()) return;
      const message = answer.message;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        QueuedSnack.error(NOMINATION_FAILED);
        return;
      }
      const shown = typeof message === 'string' && message.trim() !== '' ? message : undefined;
      // A refusal is told as one, in red, with the server's words.
      if (answer.success === false) QueuedSnack.error(shown ?? 'Your nomination was not accepted.');
      else QueuedSnack.success(shown ?? 'Nomination submitted.');
      this.page.reload();
    });
  }

  /** The page closes: the inputs go with it. */
  dispose(): void {
    this.nominationInputs.clear();
    this.pickedImage.clear();
  }
}
