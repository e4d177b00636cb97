// The tiles of the feed, the category list, search, favourites and the popular strip.
// A tile only draws its item; the list around it takes the taps. Every size follows the
// screen width W and the page margin, and each tile's height is known in advance, so
// long lists can place tiles without measuring them.
import { viewport } from '../../main/viewport';
import { type CSSProperties, type ReactNode, createContext, useContext } from 'react';
import type { OfferItem } from '../../classes/OfferItem';
import { main } from '../../main/main';
import './feed.css';

export interface TileProps {
  _offerItem: OfferItem;
  isLast?: boolean;
}

/** The tap area around a tile: the list that holds the tile decides what a tap does. */
export function TileButton({ item, onTap, children }: { item: OfferItem; onTap: (item: OfferItem) => void; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile holds block content, which a button may not
    <div
      role="button"
      tabIndex={0}
      aria-label={tileLabel(item)}
      className="vm-tile-button"
      onClick={() => onTap(item)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(item);
      }}
    >
      {children}
    </div>
  );
}

/** The big phone tile of a list item: an offer tile for offers, an article tile for every other type. */
export function BigTile({ item, isLast }: { item: OfferItem; isLast: boolean }) {
  return item.type === 'offer' ? <OfferTileBig _offerItem={item} isLast={isLast} /> : <ArticleTileBig _offerItem={item} isLast={isLast} />;
}

/**
 * The accessible name a tile's button needs beside its own text: none when the tile
 * shows its title, so the name is the text a user sees (title, prices, discount); a
 * word for the kind of item when there is no title to read.
 */
export function tileLabel(item: OfferItem): string | undefined {
  if (item.title !== '') return undefined;
  return item.type === 'offer' ? 'Акция' : 'Статья';
}

/** The screen width the tiles are drawn for (kept: see viewport). */
export function screenWidth(): number {
  return viewport().width;
}

// Fixed text rows, so that a tile's height never depends on its text.
const TITLE_GAP = 8;
const PRICE_ROW = 32;
const DIVIDER = 2;
const DIVIDER_GAP = 6;

const lines = (n: number, lineHeight: number): CSSProperties => ({
  WebkitLineClamp: n,
  lineHeight: `${lineHeight}px`,
  height: n * lineHeight,
});

/**
 * How the tiles' pictures load: lazily by default; the feed draws only the rows near the
 * screen, so its pictures load at once (a lazy one waits for a layout, and the first
 * tile's picture is the largest thing on the first screen).
 */
export const PictureLoading = createContext<'lazy' | 'eager'>('lazy');

/** The picture box: light grey, the picture stretched over it when there is one. */
function Picture({ image, width, height, radius }: { image: string; width: number | string; height: number; radius: number }) {
  const loading = useContext(PictureLoading);
  return (
    <div className="vm-tile-picture" style={{ width, height, borderRadius: radius }}>
      {image !== '' ? (
        // `loading` before `src`: an image given its address first starts loading at once.
        <img
          loading={loading}
          decoding="async"
          src={image}
          alt=""
          width={typeof width === 'number' ? Math.round(width) : undefined}
          height={Math.round(height)}
          onError={(e) => {
            // A picture that does not load leaves the grey box.
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      ) : null}
    </div>
  );
}

function Badge({ discount, size, radius, left, top }: { discount: string; size: number; radius: number; left: number; top: number }) {
  if (discount === '') return null;
  return (
    <span className="vm-tile-badge" style={{ fontSize: size, borderRadius: radius, left, top }}>
      {discount}%
    </span>
  );
}

function PriceRow({
  item,
  textSize,
  priceSize,
  priceColour,
  strikeColour,
  gap,
  height = PRICE_ROW,
}: {
  item: OfferItem;
  textSize: number;
  priceSize: number;
  priceColour: string;
  strikeColour: string;
  gap: number;
  height?: number;
}) {
  return (
    <div className="vm-tile-prices" style={{ height }}>
      <span style={{ color: '#212121', fontSize: textSize, fontWeight: 600 }}>{item.discountText}</span>
      <span
        style={{ marginLeft: gap, color: priceColour, fontSize: priceSize, textDecorationLine: 'line-through', textDecorationColor: strikeColour }}
      >
        {item.price}
      </span>
    </div>
  );
}

const spacing = (isLast: boolean | undefined): CSSProperties => ({
  paddingLeft: main.sideMargin,
  paddingRight: main.sideMargin,
  paddingBottom: isLast ? 50 : 10,
});

const bigPictureHeight = (w: number) => w / 2 - 10;
const smallBoxHeight = (w: number) => w / 6 + 30;

/** Heights of the phone tiles, spacing below included. */
export const tileHeights = {
  offerBig(w: number, isLast: boolean): number {
    return bigPictureHeight(w) + TITLE_GAP + 40 + PRICE_ROW + (isLast ? 0 : DIVIDER_GAP + DIVIDER) + (isLast ? 50 : 10);
  },
  articleBig(w: number, isLast: boolean): number {
    return bigPictureHeight(w) + TITLE_GAP + 40 + DIVIDER_GAP + (isLast ? 0 : DIVIDER) + (isLast ? 50 : 10);
  },
  small(w: number, isLast: boolean): number {
    return smallBoxHeight(w) + (isLast ? 50 : 10);
  },
};

export function OfferTileBig({ _offerItem: item, isLast }: TileProps) {
  const w = screenWidth();
  return (
    <div className="vm-tile" style={spacing(isLast)}>
      <div className="vm-tile-card">
        <Picture image={item.image} width={w - 23} height={bigPictureHeight(w)} radius={15} />
        <div className="vm-tile-title" style={{ color: '#000', fontSize: 15, marginTop: TITLE_GAP, ...lines(2, 20) }}>
          {item.title}
        </div>
        <PriceRow item={item} textSize={18} priceSize={16} priceColour="#757575" strikeColour="#000" gap={10} />
        {isLast ? null : <div className="vm-tile-divider" style={{ marginTop: DIVIDER_GAP }} />}
        <Badge discount={item.discount} size={15} radius={7} left={14} top={w / 2 - 30} />
      </div>
    </div>
  );
}

function SmallTile({ item, isLast, article }: { item: OfferItem; isLast?: boolean; article: boolean }) {
  const w = screenWidth();
  return (
    <div className="vm-tile" style={spacing(isLast)}>
      <div className="vm-tile-card vm-tile-row" style={{ height: smallBoxHeight(w) }}>
        <Picture image={item.image} width={w / 3} height={w / 6} radius={10} />
        <div className="vm-tile-column" style={{ width: w - w / 3 - 50 }}>
          <div className="vm-tile-title" style={{ color: '#000', fontSize: 14, ...lines(article ? 3 : 2, 18) }}>
            {item.title}
          </div>
          {article ? null : (
            <PriceRow item={item} textSize={16} priceSize={15} priceColour="#212121" strikeColour="#212121" gap={10} height={26} />
          )}
        </div>
        {article ? null : <Badge discount={item.discount} size={12} radius={5} left={5} top={w / 6 - 16} />}
      </div>
    </div>
  );
}

export function OfferTileSmall({ _offerItem, isLast }: TileProps) {
  return <SmallTile item={_offerItem} isLast={isLast} article={false} />;
}

export function ArticleTileSmall({ _offerItem, isLast }: TileProps) {
  return <SmallTile item={_offerItem} isLast={isLast} article />;
}

export function ArticleTileBig({ _offerItem: item, isLast }: TileProps) {
  const w = screenWidth();
  return (
    <div className="vm-tile" style={spacing(isLast)}>
      <div className="vm-tile-card" style={{ background: '#fff' }}>
        <Picture image={item.image} width={w - 2 * main.sideMargin} height={bigPictureHeight(w)} radius={15} />
        <div className="vm-tile-title" style={{ color: '#000', fontSize: 15, marginTop: TITLE_GAP, ...lines(2, 20) }}>
          {item.title}
        </div>
        {isLast ? <div style={{ height: DIVIDER_GAP }} /> : <div className="vm-tile-divider" style={{ marginTop: DIVIDER_GAP }} />}
      </div>
    </div>
  );
}

/** The tablet grid's cell, for offers and articles alike; `isLast` is not used. */
export function OfferTileBigTablet({ _offerItem: item }: TileProps) {
  const w = screenWidth();
  return (
    <div className="vm-tile-card vm-tile-tablet">
      <Picture image={item.image} width="100%" height={(w / 2 - 2 * main.sideMargin) * 0.55} radius={15} />
      <div className="vm-tile-title" style={{ color: '#000', fontSize: 15, marginTop: TITLE_GAP, ...lines(1, 20) }}>
        {item.title}
      </div>
      <PriceRow item={item} textSize={18} priceSize={16} priceColour="#757575" strikeColour="#000" gap={10} />
      <div className="vm-tile-divider" style={{ marginTop: DIVIDER_GAP }} />
      <Badge discount={item.discount} size={15} radius={7} left={14} top={w / 4 - 30} />
    </div>
  );
}

export const POPULAR_TILE_WIDTH = 200;

export function PopularTileSmall({ _offerItem: item }: { _offerItem: OfferItem }) {
  return (
    <div className="vm-tile-card vm-popular-tile" style={{ width: POPULAR_TILE_WIDTH }}>
      <Picture image={item.image} width={POPULAR_TILE_WIDTH} height={100} radius={15} />
      <div className="vm-tile-title" style={{ color: '#616161', fontSize: 12, marginTop: 6, ...lines(1, 16) }}>
        {item.title}
      </div>
      <PriceRow item={item} textSize={14} priceSize={12} priceColour="#757575" strikeColour="#000" gap={8} height={24} />
      <Badge discount={item.discount} size={12} radius={5} left={12} top={85} />
    </div>
  );
}
