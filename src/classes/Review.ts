// One review, question, comment or answer of an offer or article.
import type { JsonArray } from '../other/json';

/** `review`: a top-level entry with a rating; `comment`: everything else. */
export const reviewType = {
  review: 'reviewType.review',
  comment: 'reviewType.comment',
} as const;
export type reviewType = (typeof reviewType)[keyof typeof reviewType];

export type ReviewDataInit = Omit<ReviewData, 'setChildrens' | 'likes' | 'like' | 'children'> &
  Partial<Pick<ReviewData, 'likes' | 'like' | 'children'>>;

export class ReviewData {
  /** The offer or article the entry belongs to. */
  nodeId: number;
  id: number;
  userImage: string;
  userName: string;
  dateText: string;
  type: reviewType;
  /** Plain text. */
  text: string;
  likes: number | null;
  /** The signed-in user likes the entry. */
  like: boolean | null;
  advantage: string;
  disadvantage: string;
  /** All answers below this entry, flat, in tree order; null until they have been collected. */
  children: ReviewData[] | null;
  /** Photo addresses as the server sent them. */
  images: JsonArray;
  /** The entry this one answers; 0 at the top level. */
  parent: number;
  /** As sent; 0 when none. */
  rating: number;
  hasAnswers: boolean;

  constructor(init: ReviewDataInit) {
    this.nodeId = init.nodeId;
    this.id = init.id;
    this.userImage = init.userImage;
    this.userName = init.userName;
    this.dateText = init.dateText;
    this.type = init.type;
    this.text = init.text;
    this.likes = init.likes ?? null;
    this.like = init.like ?? null;
    this.advantage = init.advantage;
    this.disadvantage = init.disadvantage;
    this.children = init.children ?? null;
    this.images = init.images;
    this.parent = init.parent;
    this.rating = init.rating;
    this.hasAnswers = init.hasAnswers;
  }

  /** Keeps the list itself (no copy); an empty list does not clear `hasAnswers`. */
  setChildrens(list: ReviewData[]): void {
    this.children = list;
    if (list.length > 0) this.hasAnswers = true;
  }
}
