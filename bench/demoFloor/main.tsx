// The floor the web demo's home page is measured against: the same router and component kit with one
// bar and one button.
import { Button, Layout } from 'antd';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';

function Floor() {
  return (
    <BrowserRouter>
      <Layout style={{ height: '100%' }}>
        <Layout.Header />
        <Routes>
          <Route
            path="*"
            element={
              <Button type="primary" data-testid="floor-ready">
                Floor
              </Button>
            }
          />
        </Routes>
      </Layout>
    </BrowserRouter>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
