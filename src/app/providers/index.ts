export { TranslateProvider } from './translate/translate.service';
export { ContactoService } from './contacto/contacto.service';
