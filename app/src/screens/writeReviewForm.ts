import type { S, StringKey } from '../l10n/appStrings.ts';
import type { Book } from '../models/book.ts';
import { bookFieldsOf } from '../models/bookRecord.ts';
import { Review } from '../models/review.ts';
import { localIsoString } from '../utils/localTime.ts';

/** The genres a reader can pick, in the order of the drop-down. */
export const reviewGenres: readonly string[] = [
  'Narrativa',
  'Romanzo',
  'Giallo / Thriller',
  'Fantasy',
  'Fantascienza',
  'Horror',
  'Storico',
  'Biografico',
  'Saggistica',
  'Poesia',
  'Fumetto / Graphic Novel',
  'Bambini / Ragazzi',
  'Scolastico',
  'Informatica / Tecnologia',
  'Economia / Finanza',
  'Psicologia',
  'Filosofia',
  'Arte',
  'Cucina',
  'Sport',
  'Altro',
];

// A genre is stored as its Italian name above, whatever the language it was chosen in, so a
// review reads the same everywhere; only the name shown follows the language.
const genreLabelKeys: Readonly<Record<string, StringKey>> = {
  Narrativa: 'bookGenreFiction',
  Romanzo: 'bookGenreNovel',
  'Giallo / Thriller': 'bookGenreThriller',
  Fantasy: 'bookGenreFantasy',
  Fantascienza: 'bookGenreScienceFiction',
  Horror: 'bookGenreHorror',
  Storico: 'bookGenreHistorical',
  Biografico: 'bookGenreBiography',
  Saggistica: 'bookGenreNonFiction',
  Poesia: 'bookGenrePoetry',
  'Fumetto / Graphic Novel': 'bookGenreComics',
  'Bambini / Ragazzi': 'bookGenreChildren',
  Scolastico: 'bookGenreSchool',
  'Informatica / Tecnologia': 'bookGenreTechnology',
  'Economia / Finanza': 'bookGenreEconomics',
  Psicologia: 'bookGenrePsychology',
  Filosofia: 'bookGenrePhilosophy',
  Arte: 'bookGenreArt',
  Cucina: 'bookGenreCooking',
  Sport: 'bookGenreSport',
  Altro: 'bookGenreOther',
};

/** A stored genre as the reader sees it: one of the list in the language in force, any other
 * (a catalogue's category, an imported text) as it is. */
export function genreLabel(genre: string, s: S): string {
  const key = Object.hasOwn(genreLabelKeys, genre) ? genreLabelKeys[genre] : undefined;
  return key === undefined ? genre : s[key];
}

/** The word under the stars, by rating (0 = none chosen yet). */
export const ratingWordKeys: readonly StringKey[] = [
  'bookRatingNone',
  'bookRating1',
  'bookRating2',
  'bookRating3',
  'bookRating4',
  'bookRating5',
];

export const reviewTitleMaxLength = 100;
export const reviewBodyMaxLength = 2000;

/** What the reader has filled in. */
export interface ReviewForm {
  rating: number;
  reviewTitle: string;
  reviewBody: string;
  genre: string | null;
  startDate: string | null;
  endDate: string | null;
}

/** The form as it opens: the review being edited, or a new one for the book. */
export function initialReviewForm(book: Book, existing: Review | null): ReviewForm {
  if (existing !== null) {
    return {
      rating: existing.rating,
      reviewTitle: existing.reviewTitle ?? '',
      reviewBody: existing.reviewBody ?? '',
      genre: existing.bookGenre,
      startDate: existing.startDate,
      endDate: existing.endDate,
    };
  }
  return {
    rating: 0,
    reviewTitle: '',
    reviewBody: '',
    genre: firstCategory(book.categories),
    startDate: null,
    endDate: null,
  };
}

/** The first of the catalogue's comma-separated categories, trimmed; null when there is none. */
export function firstCategory(categories: string | null): string | null {
  if (categories === null || categories === '') return null;
  return categories.split(',')[0]!.trim();
}

/** The drop-down's choice: the genre when it is one of the list, otherwise none. */
export function genreChoice(genre: string | null): string | null {
  return genre !== null && reviewGenres.includes(genre) ? genre : null;
}

export type FormProblem = 'noRating' | 'endBeforeStart';

/**
 * Why the form cannot be saved, or null. Dates are YYYY-MM-DD texts, so comparing the texts
 * compares the days; the same day for both is accepted.
 */
export function reviewFormProblem(form: ReviewForm): FormProblem | null {
  if (form.rating === 0) return 'noRating';
  if (form.startDate !== null && form.endDate !== null && form.endDate < form.startDate) {
    return 'endBeforeStart';
  }
  return null;
}

/** A field's text without surrounding blanks; null when nothing is left. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The review a save stores: a new one for the book, or the edited existing one. */
export function reviewToSave(
  book: Book,
  existing: Review | null,
  form: ReviewForm,
  userId: string,
  now: string = localIsoString(),
): Review {
  const reviewTitle = trimmedOrNull(form.reviewTitle);
  const reviewBody = trimmedOrNull(form.reviewBody);
  if (existing !== null) {
    const edited = existing.copyWith({
      rating: form.rating,
      bookGenre: form.genre,
      reviewTitle,
      reviewBody,
      startDate: form.startDate,
      endDate: form.endDate,
    });
    return new Review({ ...edited, updatedAt: now });
  }
  return new Review({
    userId,
    ...bookFieldsOf(book),
    bookGenre: form.genre,
    rating: form.rating,
    reviewTitle,
    reviewBody,
    startDate: form.startDate,
    endDate: form.endDate,
    createdAt: now,
    updatedAt: now,
  });
}
