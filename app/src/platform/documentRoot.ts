/** The page-wide attributes the app root controls: language, direction, theme class, styles. */

export function setDocumentLanguage(language: string, rightToLeft: boolean): void {
  const html = document.documentElement;
  html.lang = language;
  html.dir = rightToLeft ? 'rtl' : 'ltr';
}

export function setDocumentDarkTheme(dark: boolean, darkClass: string): void {
  document.documentElement.classList.toggle(darkClass, dark);
}

/** Puts a style sheet in the page head once, under the given element id. */
export function installStyleSheet(id: string, css: string): void {
  let element = document.getElementById(id);
  if (element === null) {
    element = document.createElement('style');
    element.id = id;
    document.head.append(element);
  }
  element.textContent = css;
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}
