// The Categories tab root. Its category list is not in this build yet; at the root the
// back key returns to the Main tab, as it does from the top of the category tree.
import { useLayoutEffect } from 'react';
import { worker } from '../other/worker';
import { EmptyPage } from './HiddenPages';

export default function CategoriesPage() {
  useLayoutEffect(() => {
    worker.closePageFromCategories = () => {
      worker.goToMainPage();
      return true;
    };
  }, []);
  return <EmptyPage label="Категории" />;
}
