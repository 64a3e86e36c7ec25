import NetInfo from '@react-native-community/netinfo';
import { Fragment, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import { MEDIUM_RECTANGLE_HEIGHT, useAdUnitId } from '@/ads/adRoom';
import { hasPainted, onPainted } from '@/app/startupMarks';
import { CarouselFrame, useCarouselList } from '@/article/cards/CarouselFrame';
import { useKestroArticleList } from '@/content/useKestroList';
import { CURRENT_WEATHER_HEIGHT } from '@/sections/weather/weatherRoom';
import { useWeather } from '@/sections/weather/weatherQuery';
import { Spacer } from '@/ui/layout';

import type { BelowTheFoldProps } from './BelowTheFold';
import { categoryListOptions, FRONT_PAGE_STORIES } from './frontPageList';

/**
 * How long the page waits for its first story before it draws the rest anyway: a list that
 * fails or comes back empty must not hold the weather and the carousels back for good.
 */
export const BELOW_FOLD_CAP_MS = 3000;

// The first story is in front of the reader once it has been painted and the splash has lifted.
const firstStoryShown = () => hasPainted('first-story') && hasPainted('main-shown');

/**
 * True once the first story is on screen, once the page knows none is coming (its list failed
 * or came back empty), or once the cap has run out since the page mounted.
 */
export function useAfterFirstStory(noFirstStory = false, capMs = BELOW_FOLD_CAP_MS): boolean {
  const shown = useSyncExternalStore(onPainted, firstStoryShown, firstStoryShown) || noFirstStory;
  const [capped, setCapped] = useState(false);
  useEffect(() => {
    if (shown) return;
    const cap = setTimeout(() => setCapped(true), capMs);
    return () => clearTimeout(cap);
  }, [shown, capMs]);
  return shown || capped;
}

type Loaded = ComponentType<BelowTheFoldProps>;
let loaded: Loaded | undefined;

/** Lets tests start a fresh run, with the code not yet fetched. */
export function forgetBelowTheFoldCodeForTests(): void {
  loaded = undefined;
}

/** Whether its code is in; asked for again when the connection comes back after a failure. */
function useBelowTheFoldCode(wanted: boolean): boolean {
  const [ready, setReady] = useState(() => loaded !== undefined);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || ready) return;
    let active = true;
    let stopListening: (() => void) | undefined;
    import('./BelowTheFold').then(
      (module) => {
        loaded = module.BelowTheFold;
        if (active) setReady(true);
      },
      () => {
        if (!active) return;
        // Only a connection that comes back earns another try; any other failure keeps the room.
        let wentOffline = false;
        stopListening = NetInfo.addEventListener((state) => {
          if (state.isConnected === false) wentOffline = true;
          if (state.isConnected !== true || !wentOffline) return;
          stopListening?.();
          if (active) setAttempt((n) => n + 1);
        });
      },
    );
    return () => {
      active = false;
      stopListening?.();
    };
  }, [wanted, ready, attempt]);
  return ready;
}

function LoadedBelowTheFold(props: BelowTheFoldProps) {
  const Code = loaded as Loaded;
  return <Code {...props} />;
}

/** Keeps a carousel's stories asked for, whichever view draws them. */
function CarouselQuery({ slug }: { slug: string }) {
  useCarouselList(slug);
  return null;
}

/**
 * The lower part's queries, started with the page and held for as long as it is shown. The
 * views that take over from the reserved room ask under the same keys; held here, a query has
 * a view at every moment of the handover, so one still under way is not cancelled by the room
 * leaving and asked for again by the views arriving.
 */
function BelowFoldQueries({ others }: Pick<BelowTheFoldProps, 'others'>) {
  useWeather();
  return (
    <>
      {others.map((category) => (
        <CarouselQuery key={category.slug} slug={category.slug} />
      ))}
    </>
  );
}

/**
 * The room the lower part of the page takes before its views are drawn: what those views draw
 * while their data is on its way, so nothing moves when they take its place.
 */
function Reserved({ others }: BelowTheFoldProps) {
  const adShown = useAdUnitId() !== undefined;
  return (
    <>
      <View testID="weather-room" style={{ minHeight: CURRENT_WEATHER_HEIGHT }} />
      {adShown ? <View style={{ minHeight: MEDIUM_RECTANGLE_HEIGHT }} /> : null}
      <Spacer height="large" />
      {others.map((category) => (
        <Fragment key={category.slug}>
          <CarouselFrame title={category.title} />
          <Spacer height="large" />
        </Fragment>
      ))}
    </>
  );
}

/**
 * The front page under its first screen. Its code is fetched and drawn in the frame after the
 * first story is on screen, so the first screen has the start's time and bandwidth to itself;
 * its queries start at once.
 */
export function FrontPageBelowFold(props: BelowTheFoldProps) {
  const stories = useKestroArticleList(categoryListOptions(props.slug, FRONT_PAGE_STORIES));
  const due = useAfterFirstStory(stories.status !== 'loading' && stories.data.length === 0);
  const ready = useBelowTheFoldCode(due);
  return (
    <>
      <BelowFoldQueries others={props.others} />
      {due && ready ? <LoadedBelowTheFold {...props} /> : <Reserved {...props} />}
    </>
  );
}
