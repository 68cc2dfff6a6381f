// Texts of a walking route: merged steps, the start, summary and end rows, distances and durations.
import type { LocationDetails } from '../contract/campus';
import type { DirectionsResult, DirectionsStep } from './maps/types';

export const NO_ROUTE_ROW = "There's no route data available but the start and destination are shown on the map.";

/** Below 100 m whole metres, else kilometres to one decimal. */
export function distanceText(metres: number): string {
  if (metres < 100) return `${Math.round(metres)} m`;
  return `${(Math.round(metres / 100) / 10).toFixed(1)} km`;
}

/** Whole minutes, halves up, at least one. */
export function durationText(seconds: number): string {
  const minutes = seconds < 60 ? 1 : Math.floor(seconds / 60 + 0.5);
  return minutes === 1 ? 'About 1 min' : `About ${minutes} mins`;
}

/** "Walk" reads "Head" (whole words, so a walkway stays one); along accessible routes the stairs are left out. */
export function stepInstructions(instructions: string, useAccessible: boolean): string {
  let text = instructions.replace(/\bWalk\b/g, 'Head').replace(/\bwalk\b/g, 'head');
  if (useAccessible) text = text.replaceAll('Take the stairs', '').replaceAll('take the stairs', '');
  return text;
}

export interface RouteTexts {
  startText: string;
  summaryText: string;
  endText: string;
  stepRows: string[];
}

export function routeTexts(result: DirectionsResult, startLabel: string, destination: LocationDetails, useAccessible: boolean): RouteTexts {
  let totalDistance = 0;
  let totalDuration = 0;
  let startText = '';
  const stepRows: string[] = [];
  for (const route of result.routes) {
    // Steps with the same instructions as the one before are one step, also across legs.
    const merged: DirectionsStep[] = [];
    route.legs.forEach((leg, index) => {
      if (index === 0) startText = useAccessible ? startLabel : `Depart from ${startLabel}`;
      for (const step of leg.steps) {
        const metres = Number(step.distance?.value) || 0;
        totalDistance += metres;
        totalDuration += Number(step.duration?.value) || 0;
        const copy: DirectionsStep = { instructions: String(step.instructions ?? ''), distance: { value: metres }, duration: { value: Number(step.duration?.value) || 0 } };
        const last = merged.at(-1);
        if (last && last.instructions === copy.instructions) {
          merged.pop();
          copy.distance.value += last.distance.value;
        }
        merged.push(copy);
      }
    });
    for (const step of merged) stepRows.push(`${stepInstructions(step.instructions, useAccessible)} (${distanceText(step.distance.value)})`);
  }
  const entrance = `${destination.locationName} Entrance`;
  let endText: string;
  if (useAccessible && destination.accessUrl) endText = `${entrance}. See Accessibility Guide link above for building access info.`;
  else endText = destination.directions ? `Arrive at ${entrance}. ${destination.directions}` : `Arrive at ${entrance}`;
  const summaryText = useAccessible ? distanceText(totalDistance) : `${distanceText(totalDistance)}. ${durationText(totalDuration)}`;
  return { startText, summaryText, endText, stepRows };
}

const sameBuilding = (a: LocationDetails, b: LocationDetails) => a.locationId.slice(0, 3) === b.locationId.slice(0, 3);

export type PlotCase = 'fromPosition' | 'noRoute' | 'route';

export function plotCase(start: LocationDetails | null, destination: LocationDetails): PlotCase {
  if (!start) return 'fromPosition';
  if (start.entrance.name === destination.entrance.name || sameBuilding(start, destination)) return 'noRoute';
  return 'route';
}

/** Waypoints are asked for when both ends are on the network and their entrances differ. */
export function wantsWaypoints(start: LocationDetails, destination: LocationDetails): boolean {
  return start.onAccessibleRoute && destination.onAccessibleRoute && start.entrance.name !== destination.entrance.name;
}

/** "Use routes" is offered only between different buildings. */
export function accessibleRoutesEnabled(start: LocationDetails, destination: LocationDetails): boolean {
  return wantsWaypoints(start, destination) && !sameBuilding(start, destination);
}
