import type { TrackedEvent } from '../../platform/error-tracker';

/**
 * The before-send hook: a text hint becomes the tag "activity". An event without tags gets a copy
 * with a new tag map; otherwise the tag is set (replacing an earlier one) on the event itself. Any
 * other hint leaves the event as it is.
 */
export function tagActivity(event: TrackedEvent, hint: unknown): TrackedEvent {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}
