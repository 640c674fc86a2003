/*
 * Turns the backend's ratings reply into records. StoreRatingsResult.fromJson reads the summary
 * and passes StoreRating.fromJson to listOf for the single ratings, so both levels decode in one
 * call.
 */
import { _double, boolOr, intOrExact, listOf, optNumberExact, textOr, type JsonObject } from './json';
import { recordOf } from './record';

export interface StoreRatingFields {
  readonly id: number;
  readonly username: string;
  /**
   * Decoding cuts any fraction toward zero, so 4.7 is kept as 4; a missing score becomes 0.
   */
  readonly score: number;
  readonly comment: string;
  /** Shown as received. */
  readonly created_at: string;
}

export class StoreRating extends recordOf<StoreRatingFields>() {
  static fromJson(json: JsonObject): StoreRating {
    return new StoreRating({
      id: intOrExact(json, 'id', 0),
      username: textOr(json, 'username'),
      score: Math.trunc(optNumberExact(json, 'score') ?? 0),
      comment: textOr(json, 'comment'),
      created_at: textOr(json, 'created_at'),
    });
  }
}

export interface StoreRatingsResultFields {
  /** False while the platform has ratings switched off. */
  readonly enabled: boolean;
  /**
   * Unlike a single score, this keeps its fraction. It is 0 when no number could be read, so 0
   * alone doesn't prove a real average.
   */
  readonly rating: number;
  readonly rating_count: number;
  readonly ratings: readonly StoreRating[];
}

export class StoreRatingsResult extends recordOf<StoreRatingsResultFields>() {
  static fromJson(json: JsonObject): StoreRatingsResult {
    return new StoreRatingsResult({
      enabled: boolOr(json, 'enabled', true),
      rating: _double(json.rating) ?? 0,
      rating_count: intOrExact(json, 'rating_count', 0),
      ratings: listOf(json, 'ratings', StoreRating.fromJson),
    });
  }
}
