import { BUILD_PROFILES } from './buildProfiles';
import { originOf } from './webOrigin';

// The real service's addresses carry no port: its own (443 for https, 80 for http) is left out.
const { SERVER_URL, TAMREL_PROD_URL, BLOG_URL } = BUILD_PROFILES.production;

describe('the origin of an address on the production profile', () => {
  it.each<[string, string | null]>([
    [SERVER_URL, 'https://www.tamrel.example'],
    ['https://www.tamrel.example', 'https://www.tamrel.example'],
    ['https://www.tamrel.example:443/kodrane/appv2/practice.jsp', 'https://www.tamrel.example'],
    ['https://www.tamrel.example:0443/', 'https://www.tamrel.example'],
    ['HTTPS://WWW.Tamrel.Example/kodrane/appv2/index.jsp', 'https://www.tamrel.example'],
    ['https://www.tamrel.example?nativemobile=true', 'https://www.tamrel.example'],
    ['https://www.tamrel.example#top', 'https://www.tamrel.example'],
    [TAMREL_PROD_URL, 'http://www.tamrel.example'],
    ['http://www.tamrel.example:80/pricing', 'http://www.tamrel.example'],
    [`${BLOG_URL}/posts/1`, 'http://blog.tamrel.example'],
    // Each scheme's own port is the other's foreign one.
    ['https://www.tamrel.example:80/', 'https://www.tamrel.example:80'],
    ['http://www.tamrel.example:443/', 'http://www.tamrel.example:443'],
    ['https://www.tamrel.example:8443/', 'https://www.tamrel.example:8443'],
    ['https://[::1]/', 'https://[::1]'],
    ['https://www.tamrel.example:65535/', 'https://www.tamrel.example:65535'],
    ['https://www.tamrel.example:65536/', null],
    ['https://www.tamrel.example:/', null],
    ['ftp://www.tamrel.example/', null],
    ['https://www.tamrel.example@elsewhere.example/', null],
    ['https://www.tamrel.example\\@elsewhere.example/', null],
    ['https://www.tamrel.example:443@elsewhere.example/', null],
    // A character no host name holds, in front of the service's name, makes no origin at all.
    ['https://evil_.www.tamrel.example/', null],
    ['https://-www.tamrel.example/', null],
  ])('%s: %p', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

// The bridge takes a message only from a page whose origin is the service's own.
describe('the sender check on the production profile', () => {
  const own = originOf(SERVER_URL);
  const taken = (sender: string) => own !== null && originOf(sender) === own;

  it.each([
    ['a page of the service (iOS)', `${SERVER_URL}kodrane/appv2/exam-session.jsp?nativemobile=true`],
    ['the bare origin (Android)', 'https://www.tamrel.example'],
    ['the origin with its default port', 'https://www.tamrel.example:443'],
    ['a page with its default port', 'https://www.tamrel.example:443/kodrane/appv2/cramtalks.jsp'],
  ])('takes %s', (_kind, sender) => {
    expect(taken(sender)).toBe(true);
  });

  it.each([
    ['any other https site', 'https://elsewhere.example/'],
    ['another https site, as a bare origin', 'https://elsewhere.example'],
    ['the public site (same host, plain http)', TAMREL_PROD_URL],
    ['the blog', BLOG_URL],
    ['another port', 'https://www.tamrel.example:8443/'],
    ['the site without "www"', 'https://tamrel.example/'],
    ['a subdomain', 'https://evil.www.tamrel.example/'],
    ['a host that only begins like it', 'https://www.tamrel.example.elsewhere.example/'],
    ['a user name in front of another host', 'https://www.tamrel.example@elsewhere.example/'],
    ['the service quoted in the query', `https://elsewhere.example/?next=${SERVER_URL}`],
    ['an opaque origin', 'null'],
    ['no address', ''],
  ])('refuses %s', (_kind, sender) => {
    expect(taken(sender)).toBe(false);
  });
});
