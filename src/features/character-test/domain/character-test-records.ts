import { traitDimensionKeys } from '../../../ui-kit/painters/trait-radar-chart-painter';

/** The seven dimensions in their fixed order: the order of every score map, chart axis and label. */
export const characterDimensionKeys = traitDimensionKeys;

/** Used only when a catalogue names no mapping dimensions. */
export const defaultMappingDimensions = [
  'control',
  'discipline',
  'intensity',
  'gentleness',
] as const;

export interface CharacterDimension {
  readonly key: string;
  readonly name: string;
  readonly description: string;
}

export interface CharacterOption {
  /** Unique within its question; also the label shown before the option text. */
  readonly id: string;
  readonly text: string;
  readonly score: number;
}

export interface CharacterQuestion {
  readonly id: number;
  readonly dimension: string;
  readonly text: string;
  readonly options: readonly CharacterOption[];
}

export interface CharacterTestPaper {
  readonly dimensions: readonly CharacterDimension[];
  readonly questions: readonly CharacterQuestion[];
}

export interface CharacterRole {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly tagline: string;
  readonly description: string;
  /** Path of an image asset of the app. */
  readonly image: string;
  /** "#" and six hexadecimal digits, as the catalogue writes them. */
  readonly themeColor: string;
}

export interface CharacterRoleCatalog {
  readonly mappingDimensions: readonly string[];
  readonly profileOnlyDimensions: readonly string[];
  readonly roles: readonly CharacterRole[];
}

export interface CharacterTestContent {
  readonly catalog: CharacterRoleCatalog;
  readonly paper: CharacterTestPaper;
}

/** Question id to the chosen option id. */
export type CharacterAnswers = ReadonlyMap<number, string>;

export interface CharacterAnswerSheet {
  readonly userId: string;
  /** The order in which this user sees the questions. */
  readonly questionOrder: readonly number[];
  readonly answers: CharacterAnswers;
  readonly updatedAt: Date;
  readonly paperSnapshot: CharacterTestPaper | null;
}

export interface CharacterTestResult {
  readonly userId: string;
  readonly roleId: string;
  readonly roleCode: string;
  /** Dimension key to raw score. */
  readonly dimensionScores: Readonly<Record<string, number>>;
  readonly answers: CharacterAnswers;
  readonly completedAt: Date;
  readonly paperSnapshot: CharacterTestPaper | null;
}

/** Dimension key to 0..100. */
export type CharacterPercentages = Readonly<Record<string, number>>;

export type CharacterTestEntryKind = 'showResult' | 'resumeQuiz' | 'startNew';

export interface CharacterTestStartDecision {
  readonly kind: CharacterTestEntryKind;
  readonly paper: CharacterTestPaper;
  readonly catalog: CharacterRoleCatalog;
  readonly sheet: CharacterAnswerSheet | null;
  readonly result: CharacterTestResult | null;
}

/** A format check of the paper, the catalogue or a stored record failed. */
export class CharacterContentFormatError extends Error {
  override name = 'CharacterContentFormatError';
}
