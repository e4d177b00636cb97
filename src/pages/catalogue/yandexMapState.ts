// The offers map of the Categories tab: which points it shows, the marker tap with the
// offer card, the nearest offer and the device position.
import type { ReactNode } from 'react';
import { OfferItem } from '../../classes/OfferItem';
import type { Point } from '../../classes/Point';
import { main } from '../../main/main';
import { getOfferItemsByCategory } from '../../other/backend/catalogue';
import { showError } from '../../other/backend/core';
import { offersPointsArray } from '../../other/mapProtocol';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { LatestRequest, stale } from '../../other/timing';
import { worker } from '../../other/worker';
import { type Position, locationService } from '../../platform/geolocation';
import { MapController } from './MapFrame';

const EARTH_RADIUS = 6372795;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres between a point and the user's position. */
export function distanceTo(point: { latitude: number; longitude: number }, user: Position): number {
  const f1 = rad(point.latitude);
  const f2 = rad(user.latitude);
  const dl = rad(user.longitude) - rad(point.longitude);
  const y = Math.sqrt((Math.cos(f2) * Math.sin(dl)) ** 2 + (Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl)) ** 2);
  const x = Math.sin(f1) * Math.sin(f2) + Math.cos(f1) * Math.cos(f2) * Math.cos(dl);
  return Math.atan2(y, x) * EARTH_RADIUS;
}

/** The point nearest to the user; on equal distances the earlier one. None for no points. */
export function nearestPoint<P extends { latitude: number; longitude: number }>(points: readonly P[], user: Position): P | null {
  let best: P | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const p of points) {
    const d = distanceTo(p, user);
    if (best === null || d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best;
}

export const LOCATION_REFUSED = 'Необходимо разрешение на доступ к данным о местоположении устройства.';
export const NO_LOCATION = 'Необходимо разрешение на доступ к данным о местоположении устройства';

/** False while the offer card's sheet is open. */
export const offerSheet = { offerSheetClosed: true };

export interface YandexMapProps {
  context: Ctx;
}

export class _YandexMapState extends PageState<YandexMapProps> {
  userLocation: Position | null = null;
  /** Made with the state, so the frame has its controller from the first draw. */
  readonly _controller: MapController;
  mapPoints: Point[] = [];
  clickedPointIndex = '';
  selectedPoint: Point | null = null;
  mapPageUri = '';
  /** Closes the open card sheet; set while one is open. */
  private closeSheet: (() => void) | null = null;
  /** A fetch of points overtaken by a later fetch is dropped, so an old category's late
   * answer never replaces the markers of the one now shown. */
  private readonly pointsRequest = new LatestRequest();

  constructor(props: YandexMapProps) {
    super(props);
    // The channels are in place before the page loads.
    this._controller = new MapController('index.html', {
      pointClick: (text) => this.onPointClick(text),
      mapReady: () => void this._loadPoints(),
    });
    this.mapPageUri = this._controller.src;
  }

  override initState(): void {
    main.loadMapPointsCallback = () => this._loadPoints();
    void this._getPoints();
  }

  /** Fetches the points of `main.categoryIdPoint`; false when a later fetch overtook this one. */
  async _getPoints(): Promise<boolean> {
    if (main.categoryIdPoint === -1) {
      this.pointsRequest.drop();
      this.mapPoints = [...main.pointsList];
      return true;
    }
    const category = String(main.categoryIdPoint);
    const answer = await this.pointsRequest.run(() => getOfferItemsByCategory(this.props.context, category));
    if (answer === stale) return false;
    this.mapPoints = answer.points;
    return true;
  }

  async _loadPoints(): Promise<void> {
    if (!(await this._getPoints())) return;
    this._controller.loadPoints(offersPointsArray(this.mapPoints), worker.getLatitude(), worker.getLongitude());
  }

  onPointClick(text: string): void {
    this.setState(() => {
      this.clickedPointIndex = text;
    });
    void this.showOffer();
  }

  async showOffer(): Promise<void> {
    offerSheet.offerSheetClosed = false;
    const key = this.clickedPointIndex;
    if (key === '') return;
    const found = this.mapPoints.filter((p) => String(p.index) === key).pop();
    if (found === undefined) return;
    this.selectedPoint = found;
    const context = this.props.context;
    if (context === null) return;
    await context.sheet({
      label: found.title || 'Акция',
      content: (close) => {
        this.closeSheet = close;
        return this.renderCard?.(found) ?? null;
      },
    });
    this.closeSheet = null;
    offerSheet.offerSheetClosed = true;
  }

  /** Draws the card in the sheet; the view puts its renderer here. */
  renderCard: ((point: Point) => ReactNode) | null = null;

  /** A tap on the offer card: the sheet closes (unless it already has) and the tab opens the offer. */
  onCardTap(point: Point): void {
    if (!offerSheet.offerSheetClosed) this.closeSheet?.();
    const item = new OfferItem({ nid: point.nid, type: point.type, targetType: point.targetType, targetId: point.targetId });
    worker.openPageFromCategories(item);
  }

  /** One reading of the device position; a refusal keeps the earlier reading and says why. */
  async _getLocation(): Promise<void> {
    let position: Position;
    try {
      position = await locationService().getCurrentPosition();
    } catch {
      showError(this.props.context, LOCATION_REFUSED);
      return;
    }
    this.setState(() => {
      this.userLocation = { latitude: position.latitude, longitude: position.longitude };
    });
  }

  /** "Акции рядом". */
  async goNearest(): Promise<void> {
    await this._getLocation();
    const user = this.userLocation;
    if (user === null) {
      showError(this.props.context, NO_LOCATION);
      return;
    }
    this.goNearPoint(user.latitude, user.longitude);
  }

  goNearPoint(latitude: number, longitude: number): void {
    const p = nearestPoint(this.mapPoints, { latitude, longitude });
    if (p !== null) this._controller.goToPoint(p.latitude, p.longitude);
  }

  /** The my-location button. */
  async goUserPoint(): Promise<void> {
    await this._getLocation();
    this._goPoint();
  }

  _goPoint(): void {
    if (this.userLocation !== null) this._controller.goUserPoint(this.userLocation.latitude, this.userLocation.longitude);
  }

  _zoomPlus(): void {
    this._controller.zoomPlus();
  }

  _zoomMinus(): void {
    this._controller.zoomMinus();
  }
}
