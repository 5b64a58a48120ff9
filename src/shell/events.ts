import type { MusicModel } from '@/api/records';

// The application's events and their payloads.
export interface AppEvents {
  SignedInEvent: void;
  SignedOutEvent: void;
  UserRefreshedEvent: void;
  SessionExpiredEvent: void;
  WorkCreatedEvent: void;
  WorkFinishedEvent: MusicModel;
  WorkRenamedEvent: MusicModel;
  /** the song id */
  WorkDeletedEvent: string;
}

export type AppEventName = keyof AppEvents;
