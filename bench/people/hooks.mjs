// Module hooks for the avatar benchmark: styles load as nothing, and the
// request layer and session are the benchmark's own counting stand-ins.
const STUBS = {
  '/core/request': new URL('./requestStub.mjs', import.meta.url).href,
  '/core/session': new URL('./sessionStub.mjs', import.meta.url).href,
  '/core/media/AuthImage': new URL('./authImageStub.mjs', import.meta.url).href,
};

export async function resolve(specifier, context, next) {
  if (specifier.endsWith('.css')) return { url: 'data:text/javascript,export default {}', shortCircuit: true };
  for (const [tail, url] of Object.entries(STUBS)) {
    if (specifier.endsWith(tail) && context.parentURL?.includes('/client/people/')) return { url, shortCircuit: true };
  }
  return next(specifier, context);
}
