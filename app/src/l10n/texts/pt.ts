// Portuguese interface texts; see it.ts for how the table works.
import type { Texts } from './it.ts';

/**
 * Holds the Portuguese wording of the interface as a flat key-to-string object that satisfies the
 * Texts type, so a caller can read the same key whichever language table it holds. The wording
 * follows Brazilian usage (compartilhar, usuário, excluir) and addresses the reader as você, which
 * new strings need to match. It also keeps two terms apart: resenha is a written review, while
 * avaliação is a star rating, as in avgRating and ratingDistribution. Tokens in braces are part of
 * the contract with the display code, so a translation may move them within the sentence but must
 * keep their spelling.
 */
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
  accountsSignIn: 'Entrar',
  accountsCommunitySubtitle: 'Comunidade Papyrel',
  accountsEmail: 'E-mail',
  accountsPassword: 'Senha',
  accountsFieldRequired: 'Campo obrigatório',
  accountsConnectionError: 'Erro de conexão. Tente novamente.',
  accountsNotConfirmed: 'Conta ainda não confirmada. Verifique seu e-mail.',
  accountsConfirmationSent: 'E-mail de confirmação enviado. Verifique sua caixa de entrada.',
  accountsResendConfirmation: 'Reenviar e-mail de confirmação',
  accountsForgotPasswordLink: 'Esqueceu a senha?',
  accountsNoAccountRegister: 'Não tem uma conta? Cadastre-se',
  accountsForgotPasswordTitle: 'Esqueci a senha',
  accountsEmailSent: 'E-mail enviado!',
  accountsResetSentText:
    'Se o e-mail estiver cadastrado, você receberá as instruções para redefinir a senha. Verifique também a pasta de spam.',
  accountsBackToLogin: 'Voltar ao login',
  accountsResetTitle: 'Redefinir senha',
  accountsResetIntro: 'Digite seu e-mail e enviaremos um link para redefinir a senha.',
  accountsSendResetLink: 'Enviar link',
  accountsShowPassword: 'Mostrar senha',
  accountsHidePassword: 'Ocultar senha',
  accountsRequired: 'Obrigatório',
  accountsMin3Chars: 'Mínimo de 3 caracteres',
  accountsUsernameChars: 'Apenas letras, números e _',
  accountsInvalidEmail: 'E-mail inválido',
  accountsMin6Chars: 'Mínimo de 6 caracteres',
  accountsPasswordsDiffer: 'As senhas não coincidem',
  accountsPrivacyTitle: 'Aviso de privacidade',
  accountsPrivacyStorage:
    'Os dados informados (nome de usuário, e-mail, senha e resenhas) são salvos nos servidores da Aruba{domain}, localizados na Itália, e armazenados localmente no dispositivo para o funcionamento offline.',
  accountsPrivacyGdpr:
    'Seus dados são protegidos de acordo com o RGPD. Você pode solicitar a exclusão da sua conta a qualquer momento entrando em contato com o suporte.',
  accountsPrivacyPublic:
    'As resenhas que você compartilha na seção Comunidade ficam visíveis publicamente para todos os usuários do app.',
  accountsPrivacyController: 'Controlador dos dados: o operador deste serviço Papyrel.',
  accountsPrivacyControllerAt: 'Controlador dos dados: o operador deste serviço Papyrel – {origin}',
  accountsClose: 'Fechar',
  accountsIAccept: 'Aceito',
  accountsRegistrationDone: 'Cadastro concluído!',
  accountsRegistrationDoneText:
    'Verifique seu e-mail e clique no link de confirmação para ativar a conta.',
  accountsOk: 'OK',
  accountsMustAcceptPrivacy: 'Você precisa aceitar o aviso de privacidade para continuar.',
  accountsCreateAccount: 'Criar conta',
  accountsUsername: 'Nome de usuário',
  accountsConfirmPassword: 'Confirmar senha',
  accountsStorageInfo:
    'Seus dados são salvos nos servidores da Aruba (Itália) e armazenados localmente no dispositivo para o funcionamento offline.',
  accountsConsentText: 'Li e aceito o {link}',
  accountsConsentLink: 'aviso de privacidade',
  accountsRegister: 'Cadastrar-se',
  accountsHaveAccountSignIn: 'Já tem uma conta? Entre',
  accountsTooManyAttempts: 'Muitas tentativas. Aguarde alguns minutos.',
  accountsWrongCredentials: 'E-mail ou senha incorretos',
  accountsEnterEmailToSignIn: 'Digite seu e-mail para entrar',
  accountsAlreadyConfirmed: 'Conta já confirmada. Tente entrar.',
  accountsEmailNotRegistered: 'E-mail não cadastrado.',
  accountsAlreadyRegistered: 'E-mail ou nome de usuário já cadastrados',
  accountsPasswordTooShort: 'Senha muito curta (mínimo de 6 caracteres)',
  accountsConsentTitle: 'Privacidade e dados',
  accountsConsentIntro:
    'Papyrel é um app gratuito e de código aberto.\n\nPara melhorar o app, coletamos de forma anônima:',
  accountsConsentSessionId: 'Um ID de sessão aleatório (não identifica você pessoalmente)',
  accountsConsentDevice: 'O tipo de dispositivo (Android / Windows / Web)',
  accountsConsentActiveUsers: 'A contagem de usuários ativos (estatísticas agregadas)',
  accountsConsentCommunityNote:
    'Se você se cadastrar na comunidade, também salvamos seu e-mail e nome de usuário no servidor Papyrel{domain}.',
  accountsConsentSearchNote:
    'Busca de livros: as consultas são enviadas ao Google Books e à Open Library (sujeitas às políticas deles).',
  accountsConsentPolicyLink: '📄 Leia a Política de Privacidade completa',
  accountsConsentRefuse: 'Recusar',
  accountsConsentAccept: 'Aceitar',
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

/**
 * Grammar ties some strings together. accountsConsentText ends in "o {link}", so
 * accountsConsentLink must stay a masculine singular noun in lower case: the result is "Li e
 * aceito o aviso de privacidade". In accountsPrivacyStorage a comma follows {domain} at once, so
 * an inserted value needs a leading space and no trailing one; " (host)" gives "servidores da
 * Aruba (host), localizados na Itália", and with nothing inserted the sentence still reads
 * correctly. The minimum of 6 characters is written out in both accountsMin6Chars and
 * accountsPasswordTooShort, so a changed limit means editing both strings here as well as the
 * check itself.
 */
export default pt;
