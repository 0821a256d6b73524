// Small made-up catalogue records in each service's reply shape.

export function googleItem(id: string, title: string, author: string, language = 'it') {
  return {
    kind: 'books#volume',
    id,
    volumeInfo: {
      title,
      authors: [author],
      language,
      imageLinks: { thumbnail: `http://books.example/${id}.jpg` },
    },
  };
}

export function googleReply(...items: unknown[]) {
  return { kind: 'books#volumes', totalItems: items.length, items };
}

export function openLibraryDoc(work: string, title: string, author: string) {
  return { key: `/works/${work}`, title, author_name: [author], cover_i: 1000 };
}

export function openLibraryReply(...docs: unknown[]) {
  return { numFound: docs.length, start: 0, docs };
}

export function sbnRecord(bid: string, title: string, author: string) {
  return {
    codiceIdentificativo: `IT\\ICCU\\${bid.slice(0, 3)}\\${bid.slice(3)}`,
    titolo: `${title} / ${author}`,
    autorePrincipale: `${author} <1950-    >`,
    pubblicazione: 'Torino : Einaudi, 1999',
  };
}

export function sbnReply(...briefRecords: unknown[]) {
  return { numFound: briefRecords.length, start: 0, rows: 20, briefRecords };
}
