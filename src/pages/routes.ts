// Every screen module, imported once so that each page is declared before the navigator is drawn.
import '@/pages/launcher/view';
