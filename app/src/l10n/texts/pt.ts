// Portuguese interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

const pt: Texts = {
  // ── shared: texts used on several screens ──
  addBook: 'Adicionar livro',
  addBookManually: 'Adicionar livro manualmente',
  addReadBook: 'Adicionar livro lido',
  addedToListQuestion: 'Adicionar à lista?',
  addedToWishlist: 'Adicionado à lista de leitura 🔖',
  allBooks: 'Todos os livros',
  allStars: 'Todas as estrelas',
  appInfo: 'Informações do app',
  avgRating: 'Média de avaliações',
  avgRatingLabel: 'Média de avaliações',
  beFirstToShare: 'Seja o primeiro a compartilhar!',
  bookDetail: 'Detalhes do livro',
  bookInfoSection: 'Informações do livro',
  booksByYear: 'Livros por ano',
  booksRead: 'Livros lidos',
  buy: 'Comprar',
  byAuthor: 'Por autor',
  byGenre: 'Por gênero / tipo',
  cancel: 'Cancelar',
  community: 'Comunidade',
  communityNotConfigured: 'Comunidade não configurada',
  confirmDeleteReply: 'Deseja excluir esta resposta?',
  coverOptional: 'Capa (opcional)',
  createFirstThread: 'Crie o primeiro tópico',
  delete: 'Excluir',
  deleteError: 'Erro ao excluir',
  deleteFromCommunity: 'Excluir da comunidade',
  deleteReply: 'Excluir resposta',
  deleteReview: 'Excluir resenha',
  deleteReviewConfirmMsg: 'Tem certeza de que deseja excluir esta resenha?',
  deleteThread: 'Excluir tópico',
  description: 'Descrição',
  editReview: 'Editar resenha',
  editorialData: 'Dados editoriais (opcionais)',
  endDateBeforeStart: 'A data de término não pode ser anterior à data de início',
  enlarge: 'Ampliar',
  filterByStars: 'Filtrar por estrelas',
  firstToDiscuss: 'Seja o primeiro a iniciar uma discussão!',
  groupBy: 'Agrupar por',
  guest: 'Convidado',
  home: 'Início',
  language: 'Idioma',
  lastRead: 'Últimos lidos',
  loginOrRegister: 'Entrar / Cadastrar',
  loginToAddWishlist: 'Faça login para adicionar à lista de leitura',
  logout: 'Sair',
  mostReadGenres: 'Gêneros mais lidos',
  myReviewCard: 'Sua resenha',
  myReviews: 'Resenhas',
  myReviewsFull: 'Minhas resenhas',
  newThread: 'Novo tópico',
  noResults: 'Nenhum resultado',
  noReviewsInCommunity: 'Nenhuma resenha ainda',
  noReviewsYet: 'Você ainda não resenhou nenhum livro',
  noThreadsYet: 'Nenhum tópico ainda',
  preview: 'Prévia',
  ratingDistribution: 'Distribuição das avaliações',
  readOn: 'Lido em',
  registeredUsers: 'Usuários registrados',
  removedFromWishlist: 'Removido da lista de leitura',
  reportBug: 'Relatar um bug',
  reviewScreen: 'Resenha',
  reviewedBooks: 'Livros resenhados',
  save: 'Salvar',
  saveReview: 'Salvar resenha',
  search: 'Pesquisar',
  searchBookHint: 'Título, autor, ISBN...',
  searchOnGoogle: 'Pesquisar no Google Books',
  searchOrAddManually: 'Pesquise um livro ou adicione-o manualmente!',
  selectGenre: 'Selecione um gênero',
  send: 'Enviar',
  sendError: 'Erro ao enviar a resposta',
  sessionExpired: 'Sessão expirada. Faça login novamente.',
  settings: 'Configurações',
  sharedInCommunity: 'Compartilhar na comunidade',
  stats: 'Estatísticas',
  suggestImprovement: 'Sugerir uma melhoria',
  theme: 'Tema',
  themeDark: 'Escuro',
  themeLight: 'Claro',
  themeSystem: 'Sistema',
  toRead: 'Para ler',
  updateReview: 'Atualizar resenha',
  visitorStats: 'Estatísticas de visitantes',
  whatToDo: 'O que você deseja fazer?',
  writeReview: 'Escrever resenha',
  writeReviewsForStats: 'Escreva resenhas para ver as estatísticas',
  writeYourReview: 'Escreva sua resenha',
  yesAdd: 'Sim, adicionar',
  yesRemove: 'Sim, remover',
  // ── end shared ──

  // ── shell: app shell, home, dashboard, side panel, splash ──
  // ── end shell ──

  // ── search: catalogue search and results ──
  // ── end search ──

  // ── book: book detail, review editor, manual book, preview, PDF reader ──
  // ── end book ──

  // ── log: my reviews, wishlist, statistics ──
  // ── end log ──

  // ── settings: settings, backups, import, about, premium, feedback, updates ──
  // ── end settings ──

  // ── accounts: sign-in, registration, password, consent, privacy notice ──
  // ── end accounts ──

  // ── community: community feed and forum ──
  // ── end community ──

  // ── admin: administration ──
  // ── end admin ──

  // ── a11y: screen-reader labels ──
  // ── end a11y ──

  // ── system: messages from services and the platform layer ──
  // ── end system ──
};

export default pt;
