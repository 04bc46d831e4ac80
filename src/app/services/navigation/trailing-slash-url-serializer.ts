import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/**
 * Reads "/perfil/" as "/perfil". The side menu and push messages name paths
 * with a trailing "/", which the default parser turns into an extra empty
 * segment that no route matches (a first page load is spared only because the
 * browser location strips it).
 */
@Injectable()
export class TrailingSlashUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    const cut = url.search(/[?#]/);
    const path = cut < 0 ? url : url.slice(0, cut);
    const rest = cut < 0 ? '' : url.slice(cut);
    const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
    return super.parse((trimmed || '/') + rest);
  }
}
