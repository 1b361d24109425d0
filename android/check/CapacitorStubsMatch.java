import com.sun.source.tree.AnnotatedTypeTree;
import com.sun.source.tree.ArrayTypeTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.ModifiersTree;
import com.sun.source.tree.ParameterizedTypeTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TypeParameterTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.tree.WildcardTree;
import com.sun.source.util.JavacTask;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.lang.model.element.Modifier;
import javax.tools.JavaCompiler;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Holds each stand-in of a Capacitor class against the real class in Capacitor's own sources:
 * every type, constructor, method, field and annotation element the stand-in declares must be
 * declared by the real class with the same types (by their full names), modifiers and thrown
 * exceptions. The stand-ins may leave members out, never add or change one. Only parses: the
 * real sources need Android to compile, this does not.
 *
 * Usage: java CapacitorStubsMatch.java STUBS_DIR CAPACITOR_SOURCE_DIR
 */
public class CapacitorStubsMatch {

    private static final Set<Modifier> COMPARED = Set.of(
        Modifier.PUBLIC,
        Modifier.PROTECTED,
        Modifier.PRIVATE,
        Modifier.STATIC,
        Modifier.ABSTRACT,
        Modifier.FINAL
    );

    private final List<String> problems = new ArrayList<>();

    public static void main(String[] args) throws IOException {
        Path stubs = Path.of(args[0]);
        Path real = Path.of(args[1]);
        List<Path> files;
        try (Stream<Path> walk = Files.walk(stubs.resolve("com/getcapacitor"))) {
            files = walk.filter(p -> p.toString().endsWith(".java")).sorted().collect(Collectors.toList());
        }
        CapacitorStubsMatch check = new CapacitorStubsMatch();
        for (Path stub : files) {
            Path relative = stubs.relativize(stub);
            Path original = real.resolve(relative);
            if (!Files.exists(original)) {
                check.problems.add(relative + ": Capacitor has no such class");
                continue;
            }
            check.compare(relative.toString(), parse(stub), parse(original));
        }
        if (check.problems.isEmpty()) {
            System.out.println(files.size() + " Capacitor stand-ins match Capacitor's sources");
            return;
        }
        check.problems.forEach(System.out::println);
        System.exit(1);
    }

    private static Unit parse(Path file) throws IOException {
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        try (StandardJavaFileManager files = javac.getStandardFileManager(null, null, null)) {
            JavacTask task = (JavacTask) javac.getTask(null, files, null, List.of("-proc:none"), null, files.getJavaFileObjects(file));
            CompilationUnitTree tree = task.parse().iterator().next();
            return new Unit(tree, file.getParent());
        }
    }

    private void compare(String where, Unit stub, Unit real) {
        Map<String, ClassTree> realTypes = new HashMap<>();
        for (Tree t : real.tree.getTypeDecls()) if (t instanceof ClassTree c) realTypes.put(c.getSimpleName().toString(), c);
        for (Tree t : stub.tree.getTypeDecls()) {
            if (!(t instanceof ClassTree c)) continue;
            ClassTree r = realTypes.get(c.getSimpleName().toString());
            if (r == null) problems.add(where + ": no type " + c.getSimpleName());
            else compareTypes(where + ": " + c.getSimpleName(), c, stub, r, real);
        }
    }

    private void compareTypes(String where, ClassTree stub, Unit stubUnit, ClassTree real, Unit realUnit) {
        Scope s = new Scope(stubUnit, stub);
        Scope r = new Scope(realUnit, real);
        same(where + " kind", stub.getKind().toString(), real.getKind().toString());
        same(where + " modifiers", modifiers(stub.getModifiers()), modifiers(real.getModifiers()));
        same(where + " superclass", s.type(stub.getExtendsClause()), r.type(real.getExtendsClause()));
        Set<String> realInterfaces = real.getImplementsClause().stream().map(r::type).collect(Collectors.toSet());
        for (Tree i : stub.getImplementsClause()) {
            if (!realInterfaces.contains(s.type(i))) problems.add(where + ": does not implement " + s.type(i));
        }
        Set<String> realAnnotations = real.getModifiers().getAnnotations().stream().map(Object::toString).collect(Collectors.toSet());
        for (Tree a : stub.getModifiers().getAnnotations()) {
            if (!realAnnotations.contains(a.toString())) problems.add(where + ": is not annotated " + a);
        }
        Map<String, Tree> realMembers = new HashMap<>();
        for (Tree m : real.getMembers()) {
            String key = key(m, r);
            if (key != null) realMembers.put(key, m);
        }
        for (Tree m : stub.getMembers()) {
            String key = key(m, s);
            if (key == null) continue;
            Tree match = realMembers.get(key);
            if (match == null) {
                problems.add(where + ": Capacitor declares no " + key);
            } else if (m instanceof MethodTree sm && match instanceof MethodTree rm) {
                same(where + "." + key + " modifiers", modifiers(sm.getModifiers()), modifiers(rm.getModifiers()));
                same(where + "." + key + " returns", s.type(sm.getReturnType()), r.type(rm.getReturnType()));
                same(where + "." + key + " throws", s.types(sm.getThrows()), r.types(rm.getThrows()));
                same(where + "." + key + " default", String.valueOf(sm.getDefaultValue()), String.valueOf(rm.getDefaultValue()));
            } else if (m instanceof VariableTree sv && match instanceof VariableTree rv) {
                same(where + "." + key + " modifiers", modifiers(sv.getModifiers()), modifiers(rv.getModifiers()));
                same(where + "." + key + " type", s.type(sv.getType()), r.type(rv.getType()));
                if (sv.getModifiers().getFlags().contains(Modifier.FINAL)) {
                    same(where + "." + key + " value", String.valueOf(sv.getInitializer()), String.valueOf(rv.getInitializer()));
                }
            } else if (m instanceof ClassTree sc && match instanceof ClassTree rc) {
                compareTypes(where + "." + sc.getSimpleName(), sc, stubUnit, rc, realUnit);
            }
        }
    }

    /** A member's identity: its name, and for a method or constructor its parameter types. */
    private static String key(Tree member, Scope scope) {
        if (member instanceof MethodTree m) {
            String params = m.getParameters().stream().map(p -> scope.type(p.getType())).collect(Collectors.joining(", "));
            return m.getName() + "(" + params + ")";
        }
        if (member instanceof VariableTree v) return v.getName().toString();
        if (member instanceof ClassTree c) return "type " + c.getSimpleName();
        return null;
    }

    private static String modifiers(ModifiersTree m) {
        return m.getFlags().stream().filter(COMPARED::contains).sorted().map(Object::toString).collect(Collectors.joining(" "));
    }

    private void same(String what, String stub, String real) {
        if (!stub.equals(real)) problems.add(what + ": stand-in has \"" + stub + "\", Capacitor \"" + real + "\"");
    }

    private record Unit(CompilationUnitTree tree, Path dir) {}

    /** Writes a type with the full names its file's imports, package and own nested types give it. */
    private static final class Scope {

        private final Map<String, String> names = new HashMap<>();
        private final Set<String> typeParameters = new HashSet<>();
        private final String pkg;
        private final Path dir;

        Scope(Unit unit, ClassTree type) {
            pkg = unit.tree.getPackageName().toString();
            dir = unit.dir;
            for (ImportTree i : unit.tree.getImports()) {
                String name = i.getQualifiedIdentifier().toString();
                if (!i.isStatic() && !name.endsWith(".*")) names.put(name.substring(name.lastIndexOf('.') + 1), name);
            }
            for (Tree m : type.getMembers()) {
                if (m instanceof ClassTree c) names.put(c.getSimpleName().toString(), pkg + "." + type.getSimpleName() + "." + c.getSimpleName());
                if (m instanceof MethodTree method) for (TypeParameterTree p : method.getTypeParameters()) typeParameters.add(p.getName().toString());
            }
            for (TypeParameterTree p : type.getTypeParameters()) typeParameters.add(p.getName().toString());
        }

        String types(List<? extends Tree> trees) {
            return trees.stream().map(this::type).sorted().collect(Collectors.joining(", "));
        }

        String type(Tree t) {
            if (t == null) return "";
            if (t instanceof IdentifierTree id) return name(id.getName().toString());
            if (t instanceof MemberSelectTree select) {
                String head = select.getExpression().toString();
                String resolved = head.contains(".") ? head : name(head);
                return resolved + "." + select.getIdentifier();
            }
            if (t instanceof ParameterizedTypeTree p) {
                return type(p.getType()) + "<" + p.getTypeArguments().stream().map(this::type).collect(Collectors.joining(", ")) + ">";
            }
            if (t instanceof ArrayTypeTree a) return type(a.getType()) + "[]";
            if (t instanceof AnnotatedTypeTree a) return type(a.getUnderlyingType());
            if (t instanceof WildcardTree w) {
                return switch (w.getKind()) {
                    case EXTENDS_WILDCARD -> "? extends " + type(w.getBound());
                    case SUPER_WILDCARD -> "? super " + type(w.getBound());
                    default -> "?";
                };
            }
            return t.toString();
        }

        private String name(String simple) {
            if (names.containsKey(simple)) return names.get(simple);
            if (typeParameters.contains(simple)) return simple;
            if (Files.exists(dir.resolve(simple + ".java"))) return pkg + "." + simple;
            try {
                Class.forName("java.lang." + simple);
                return "java.lang." + simple;
            } catch (ClassNotFoundException e) {
                return simple;
            }
        }
    }
}
