// Placeholder until the domain records land.
export interface MusicModel {
  readonly id: string;
}
