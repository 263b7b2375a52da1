// On the web a stack card that fills the page grows with its screen and leaves the scrolling
// to the document, which the app keeps still (the page itself never scrolls, so the header,
// overlays and banners stay where they are). The cards keep the window's height instead, as
// on phones, and each screen scrolls in its own scroll view.
export const boundedCard = { cardStyle: { flex: 1 } } as const;
