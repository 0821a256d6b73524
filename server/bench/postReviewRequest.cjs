// autocannon request hook (run in its load threads): each upload is a newer version of one of
// the reader's reviews, so the server stores it rather than keeping it out as stale.
let counter = 0;
const base = Date.UTC(2027, 0, 1) + Math.floor(Math.random() * 1e9);

module.exports = function setupRequest(request) {
  counter += 1;
  request.body = JSON.stringify({
    user_id: null,
    book_id: `bench-book-${counter % 20}`,
    book_title: `Libro ${counter % 20}`,
    book_author: 'Autore',
    book_cover_url: null,
    book_publisher: 'Editore',
    book_year: '2020',
    book_genre: 'Narrativa',
    rating: 4,
    review_title: 'Bello',
    review_body: 'Una lettura piacevole, scorrevole e ben scritta.',
    start_date: '2026-01-01',
    end_date: '2026-01-10',
    created_at: '2026-01-10T10:00:00.000Z',
    updated_at: new Date(base + counter).toISOString(),
  });
  return request;
};
