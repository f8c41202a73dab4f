// A round "completed" stamp drawn as SVG, so it ships without a picture file.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<g fill="none" stroke="#c8c9cc" stroke-width="4" transform="rotate(-20 60 60)">
<circle cx="60" cy="60" r="54"/><circle cx="60" cy="60" r="44" stroke-width="2"/>
<text x="60" y="70" text-anchor="middle" font-size="28" font-family="sans-serif" fill="#c8c9cc" stroke="none">已完成</text>
</g></svg>`

export const COMPLETED_STAMP = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
