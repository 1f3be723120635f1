// The Me tab, tab 2 of the main shell; its screen is built with the Me tab work.
export default function MeNewViewPage() {
  return <div data-page="MeNewViewPage" style={{ minHeight: '100%', background: '#fff' }} />;
}
