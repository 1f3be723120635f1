// The Messages tab, tab 0 of the main shell; its screen is built with the messaging work.
export default function MessagePage() {
  return <div data-page="MessagePage" style={{ minHeight: '100%', background: '#fff' }} />;
}
