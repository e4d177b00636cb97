// "Адреса": one offer's points of sale on the map, the address card of a tapped marker,
// copying its lines, the map application and dialling, with a number wheel for several.
import type { Contact } from '../../classes/Contact';
import { main } from '../../main/main';
import { showMessageBottom } from '../../other/backend/core';
import { launchUrl } from '../../other/links';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { worker } from '../../other/worker';
import { copyText } from '../../platform/clipboard';
import { MapController } from './MapFrame';

/** The numbers of a phone text: split at "," when it has one, else at ";"; null for a single number. */
export function phoneNumbers(phone: string): string[] | null {
  if (phone.includes(',')) return phone.split(',');
  if (phone.includes(';')) return phone.split(';');
  return null;
}

/** The dialler address of a number: "tel:" and the number without its blanks. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

export interface YandexOfferMapProps {
  context: Ctx;
  contacts: Contact[];
  pointsJson: string;
}

export class _YandexOfferMapState extends PageState<YandexOfferMapProps> {
  readonly _controller: MapController;
  selectedPhone = '';
  /** Shows the address card; the view puts its sheet here. */
  showCard: ((contact: Contact) => void) | null = null;
  /** Shows the number wheel and resolves with whether "Выбрать" was tapped; the view puts it here. */
  showWheel: ((numbers: string[]) => Promise<boolean>) | null = null;

  constructor(props: YandexOfferMapProps) {
    super(props);
    this._controller = new MapController('index_offer_big.html', {
      pointClick: (text) => this.onPointClick(text),
      mapReady: () => void this._loadPoints(),
    });
  }

  async _loadPoints(): Promise<void> {
    const points = this.props.pointsJson === '' ? '[]' : this.props.pointsJson;
    this._controller.loadPoints(points, worker.getLatitude(), worker.getLongitude());
  }

  /** The address of a tapped marker; a text that is not a whole number, or no such address, opens nothing. */
  contactAt(text: string): Contact | null {
    if (!/^[0-9]+$/.test(text.trim())) return null;
    const n = Number.parseInt(text.trim(), 10);
    return this.props.contacts.filter((c) => c.index === n).pop() ?? null;
  }

  onPointClick(text: string): void {
    const contact = this.contactAt(text);
    if (contact !== null) this._showPoint(contact);
  }

  _showPoint(contact: Contact): void {
    this.showCard?.(contact);
  }

  /** A tap on a line of the card: its value goes to the clipboard, then the confirmation. */
  async copy(text: string): Promise<void> {
    // nothing copied, nothing confirmed
    if (!(await copyText(text))) return;
    showMessageBottom(this.props.context, 'Текст скопирован.');
  }

  /** The map icon of the card. */
  openInMapApp(contact: Contact): void {
    void worker.goPoint(contact);
  }

  /** The phone icon: one number is dialled at once, several are chosen on the wheel first. */
  async call(phone: string): Promise<void> {
    const numbers = phoneNumbers(phone);
    if (numbers === null) {
      void launchUrl(telAddress(phone));
      return;
    }
    await this.showChoiceWheel(numbers);
  }

  async showChoiceWheel(numbers: string[]): Promise<void> {
    this.selectedPhone = numbers[0];
    const chosen = (await this.showWheel?.(numbers)) ?? false;
    if (chosen) void launchUrl(telAddress(this.selectedPhone));
  }

  /** The wheel settled on a number. */
  onWheelTurn(number: string): void {
    this.selectedPhone = number;
  }

  /** The my-location button: this page has no device position, so it changes nothing. */
  async goUserPoint(): Promise<void> {}

  back(close: () => void): void {
    main.hideKeyboard();
    close();
  }
}
