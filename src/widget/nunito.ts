// The "Nunito" faces beyond those the application object loads, so that every weight and
// style a text asks for has its own face. Faces are bundled; a face is fetched only when used.
import '@fontsource/nunito/200.css';
import '@fontsource/nunito/300.css';
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/900.css';
import '@fontsource/nunito/200-italic.css';
import '@fontsource/nunito/300-italic.css';
import '@fontsource/nunito/500-italic.css';
import '@fontsource/nunito/600-italic.css';
import '@fontsource/nunito/700-italic.css';
import '@fontsource/nunito/800-italic.css';
import '@fontsource/nunito/900-italic.css';
