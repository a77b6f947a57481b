// Test-only page: one sample of the theme variables (surfaces, text, brand,
// states, type) for looking at a theme and mode side by side with the others.
import '../../client/boot/styles/index.css';
import { createRoot } from 'react-dom/client';
import { applyTheme } from '../../client/core/themes';

/**
 * The page is driven by its address: "?theme=sovereign&mode=dark" asks for the same result as no
 * parameters at all, because a missing one falls back to these defaults.
 */
const params = new URLSearchParams(location.search);
const theme = params.get('theme') ?? 'sovereign';
// Runs before the render at the end, because Sample reads a custom property from the root
// element's computed style while it renders.
applyTheme(theme, params.get('mode') ?? 'dark');

/**
 * Takes the names of two custom properties, not colours: chip('--s-good-soft', '--s-good', 'Done')
 * sets the background to var(--s-good-soft) and the text to var(--s-good). The colours therefore
 * follow whichever theme is applied.
 */
const chip = (bg: string, fg: string, text: string) => (
  <span style={{ background: `var(${bg})`, color: `var(${fg})`, padding: '2px 8px', borderRadius: 'var(--radius-full)', fontSize: 'var(--text-xs)', fontWeight: 600 }}>
    {text}
  </span>
);

/**
 * Nearly every style here goes through a variable, so a new theme needs no change in this
 * component. The heading repeats the theme name asked for in the address, and the line below it
 * prints the token version found in the loaded styles. The "Focused" button draws its ring as a
 * plain outline, so the focus colour shows in a still picture without the button having focus. The
 * input uses defaultValue, which leaves it editable without any state.
 */
function Sample() {
  return (
    <main style={{ padding: 'var(--space-4)', display: 'grid', gap: 'var(--space-3)' }}>
      <h1 style={{ fontSize: 'var(--text-2xl)' }}>{theme}</h1>
      <p style={{ color: 'var(--s-muted)', fontSize: 'var(--text-s)', margin: 0 }}>{params.get('mode')} · tokens {getComputedStyle(document.documentElement).getPropertyValue('--qel-tokens-version')}</p>
      <section style={{ background: 'var(--s-card)', border: '1px solid var(--s-line)', borderRadius: 'var(--radius-card)', padding: 'var(--space-4)', boxShadow: 'var(--shadow-1)', display: 'grid', gap: 'var(--space-2)' }}>
        <h2 style={{ fontSize: 'var(--text-l)' }}>Quarterly planning</h2>
        <p style={{ fontFamily: 'var(--prose)', fontSize: 'var(--text-l)', color: 'var(--s-body)' }}>
          Reading text sits on the card; <a href="#x">a link</a> stands out, and <code>code()</code> uses the mono face.
        </p>
        <p style={{ color: 'var(--s-muted)', fontSize: 'var(--text-s)' }}>Muted meta · 3 comments · 12 reads</p>
        <p style={{ color: 'var(--s-faint)', fontSize: 'var(--text-xs)' }}>Faint hint text</p>
        <div style={{ display: 'flex', gap: 'var(--space-2)', flexWrap: 'wrap' }}>
          {chip('--s-good-soft', '--s-good', 'Done')}
          {chip('--s-warn-soft', '--s-warn', 'Due soon')}
          {chip('--s-danger-soft', '--s-danger', 'Blocked')}
          {chip('--s-brand-soft', '--s-brand', 'Brand')}
        </div>
      </section>
      <section style={{ background: 'var(--s-card-2)', border: '1px solid var(--s-line-strong)', borderRadius: 'var(--radius-m)', padding: 'var(--space-3)' }}>
        <input defaultValue="Search…" style={{ width: '100%', background: 'var(--s-raise)', border: '1px solid var(--s-line-control)', borderRadius: 'var(--radius-control)', padding: '8px 10px', color: 'var(--s-ink)' }} />
      </section>
      <div style={{ display: 'flex', gap: 'var(--space-2)' }}>
        <button style={{ background: 'var(--grad-cta)', color: 'var(--s-on-grad)', border: 0, borderRadius: 'var(--radius-control)', padding: '8px 14px', fontWeight: 700, boxShadow: 'var(--glow)' }}>Post</button>
        <button style={{ background: 'transparent', color: 'var(--s-ink)', border: '1px solid var(--s-line-control)', borderRadius: 'var(--radius-control)', padding: '8px 14px', outline: '2px solid var(--s-focus)', outlineOffset: 2 }}>Focused</button>
      </div>
      <div style={{ background: 'var(--grad-msg)', color: 'var(--s-on-grad-msg)', borderRadius: 'var(--radius-l)', padding: '10px 14px', justifySelf: 'end', maxWidth: '85%' }}>My own message on its gradient</div>
      <div style={{ background: 'var(--s-raise)', border: '1px solid var(--s-line)', borderRadius: 'var(--radius-m)', padding: '10px 14px' }}>
        <span style={{ color: 'var(--s-electric)', fontWeight: 600 }}>Electric accent</span> in a raised row
      </div>
    </main>
  );
}

// Rendered once; to see another theme or mode, load the page again with other parameters.
createRoot(document.getElementById('root')!).render(<Sample />);
// The promise settles when the document's font loading is done. The mark on the root element then
// tells a waiting script that a picture will not catch a font load in progress.
document.fonts.ready.then(() => {
  document.documentElement.dataset.harness = 'ready';
});
