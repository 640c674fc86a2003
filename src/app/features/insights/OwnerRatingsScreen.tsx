/*
 * Shows the owner the ratings customers gave the store, with the average and the count above the
 * list. The screen first asks for the owner's store, then uses its id to fetch the ratings, and
 * passes the result to plain functions that build the figures, the cards and the stars. Nothing
 * here changes a rating; the only actions are reloads.
 */
import { type ReactElement } from 'react';
import Box from '@mui/material/Box';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { StoreRating, StoreRatingsResult } from '../../../core/models/storeRatings';
import { RkAvatar, RkCard, RkNotice, RkStatCard, RkStatGrid } from '../../ui/roleKit';
import { EmptyState, ErrorRetry, LoadingState } from '../../ui/helpers/states';
import { AppColors } from '../../theme/colors';
import { shortDateTime } from '../../../core/time';
import { useScreenData } from '../../data/screenData';
import { accent } from '../../theme/colors';
import { filledStars } from './insightsModel';
import { oneDecimalText } from '../../../core/numberText';
import { OwnerPage, OwnerScrollBody, RefreshButton } from '../store';

/**
 * The label limits the score to 0 to 5, so a score of 7 is announced as 5 and one of -1 as 0. The
 * icons follow filledStars, one for each entry it gives. As a single image with a label, the row
 * is announced as one score and not as separate icons.
 */
function _stars(score: number): ReactElement {
  return (
    <Box role="img" aria-label={`${Math.max(0, Math.min(5, score))} من 5`} sx={{ display: 'flex' }}>
      {filledStars(score).map((filled, i) =>
        filled ? (
          <StarRounded key={i} data-star="filled" sx={{ fontSize: 15, color: accent.amber }} />
        ) : (
          <StarOutlineRounded key={i} data-star="outlined" sx={{ fontSize: 15, color: accent.amber }} />
        ),
      )}
    </Box>
  );
}

/**
 * Handed straight to map, which supplies the index. The index is needed only for the key of a
 * rating without a usable id: an id of 0 at index 2 gives "r2". An empty username is shown as the
 * word for customer. Trimming only decides whether the comment box appears; the comment itself is
 * shown as written, line breaks included.
 */
function _ratingCard(rating: StoreRating, index: number): ReactElement {
  return (
    <RkCard key={rating.id || `r${index}`} sx={{ p: '14px' }}>
      <Box data-rating={rating.id} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <RkAvatar name={rating.username} size={36} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 14, fontWeight: 800 }}>{rating.username || 'زبون'}</Box>
          {_stars(rating.score)}
        </Box>
        <Box sx={{ fontSize: 11, color: AppColors.mutedText, flexShrink: 0 }}>
          <bdi dir="ltr">{shortDateTime(rating.created_at)}</bdi>
        </Box>
      </Box>
      {rating.comment.trim() !== '' ? (
        <Box
          sx={{
            mt: '10px',
            fontSize: 13,
            lineHeight: 1.6,
            color: AppColors.bodyText,
            whiteSpace: 'pre-wrap',
          }}
        >
          {rating.comment}
        </Box>
      ) : null}
    </RkCard>
  );
}

/**
 * Ratings being switched off adds a notice but hides nothing: the figures and the list below still
 * come from the result. The empty state depends on the list alone, not on the count.
 */
function _body(result: StoreRatingsResult): ReactElement {
  return (
    <>
      <RkStatGrid>
        <RkStatCard
          label="متوسط التقييم"
          value={oneDecimalText(result.rating)}
          hint="من 5"
          icon={<StarRounded />}
          color={accent.amber}
        />
        <RkStatCard
          label="عدد المقيّمين"
          value={String(result.rating_count)}
          icon={<GroupsRounded />}
          color={accent.rose}
        />
      </RkStatGrid>
      {!result.enabled ? (
        <Box sx={{ mt: '16px' }}>
          <RkNotice text="التقييمات معطّلة على مستوى المنصة — الأرقام المعروضة تاريخية." />
        </Box>
      ) : null}
      {result.ratings.length > 0 ? (
        <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {result.ratings.map(_ratingCard)}
        </Box>
      ) : (
        <EmptyState
          icon={<RateReviewRounded />}
          title="لا تقييمات بعد"
          text="ستظهر آراء الزبائن هنا فور تقييمهم طلباتهم."
        />
      )}
    </>
  );
}

/** What customers think of the store: the average, the number of raters and each rating. Read-only. */
export function OwnerRatingsScreen(): ReactElement {
  // The calls run one after the other because the second needs the store id from the first. Both
  // belong to one loader, so a retry or refresh repeats the pair.
  const screen = useScreenData(async (api) => {
    const info = await api.ownerStore();
    return api.storeRatings(info.store.id);
  });

  // Loading is tested first, then missing data. The error text appears only when there is no data
  // to show; with data present, the list is drawn.
  let body: ReactElement;
  if (screen.loading) body = <LoadingState message="جارٍ تحميل التقييمات..." />;
  else if (!screen.data)
    body = <ErrorRetry message={screen.error ?? ''} onRetry={() => void screen.reload()} />;
  else body = <OwnerScrollBody onRefresh={screen.reload}>{_body(screen.data)}</OwnerScrollBody>;

  return (
    <OwnerPage
      current="ratings"
      title="تقييمات الزبائن"
      actions={<RefreshButton onRefresh={() => void screen.reload()} />}
    >
      {body}
    </OwnerPage>
  );
}

export default OwnerRatingsScreen;
