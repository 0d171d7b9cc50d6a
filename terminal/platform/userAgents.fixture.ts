// User-agent texts and the Chrome major version each names, shared by the tests of the
// version parse and of the page's inline start-up guard, which must agree.
export const USER_AGENTS: { label: string; userAgent: string; major: number | null; outdated: boolean }[] = [
  {
    label: 'Android web view 86',
    userAgent:
      'Mozilla/5.0 (Linux; Android 10; SM-T510 Build/QP1A.190711.020; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/86.0.4240.198 Safari/537.36',
    major: 86,
    outdated: true,
  },
  {
    label: 'Android web view 87',
    userAgent:
      'Mozilla/5.0 (Linux; Android 11; Lenovo TB-X606F; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/87.0.4280.141 Safari/537.36',
    major: 87,
    outdated: false,
  },
  {
    label: 'Android web view 124',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.179 Mobile Safari/537.36',
    major: 124,
    outdated: false,
  },
  {
    label: 'very old web view 9',
    userAgent: 'Mozilla/5.0 (Linux; Android 4.1) AppleWebKit/535.19 (KHTML, like Gecko) Chrome/9.0 Safari/535.19',
    major: 9,
    outdated: true,
  },
  {
    label: 'browser without a Chrome version',
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
    major: null,
    outdated: false,
  },
  { label: 'empty text', userAgent: '', major: null, outdated: false },
];
