/** The twelve month names as the month picker shows them, January first. */
export const kPickerMonthNames = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** Sections of the terms and conditions, by number, whose headings are quoted word for word. */
export const kQuotedTermsHeadings: [number, string][] = [
  [1, 'Definições Aplicação'],
  [2, 'Conta'],
  [3, 'Consumidor'],
  [4, 'NIF'],
  [5, 'Utilizador'],
  [6, 'Termos e Condições'],
  [7, 'Objeto'],
  [8, 'Serviços'],
  [9, 'Termos de Uso'],
  [10, 'Acesso e Registo para Clientes'],
  [11, 'Pagamento'],
  [12, 'Cancelamento'],
  [18, 'Resolução'],
  [19, 'Direito Aplicável; Arbitragem'],
  [20, 'Direito aplicável e resolução de conflitos'],
  [21, 'Outras disposições'],
];
